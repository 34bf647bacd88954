/*
 * Owns one ScannerCamera for as long as the page is mounted and draws the controls around it. A
 * detection runs through the callback given to the camera: the opener gets the holder and the
 * detection first, then the first barcode's text goes on to onScan. The camera's observables flow
 * the other way and decide which buttons, zoom slider or problem panel appear. An effect attaches
 * the video, starts the camera and, on unmount, disposes of it before telling the opener.
 */
import { IonIcon } from '@ionic/react';
import { camera, cameraReverse, close, flash, flashOff, volumeHigh, volumeMute } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ImageConstant } from '../../core/assets/image_constant';
import { debugLog } from '../../core/debug_log';
import { h } from '../../core/layout/size_utils';
import { navigator } from '../../core/navigation/navigator';
import { useRoute } from '../../core/navigation/route_context';
import { useObservable } from '../../core/state/observable';
import { tr } from '../../localization/app_localization';
import { CustomImageView } from '../../widgets/custom_image_view';
import { type Detection, ScannerCamera } from '../camera/camera';
import { whileShown } from '../camera/while_shown';
import { preloadScanner } from '../decoding/decoder';
import { readFeedback, scanSoundOn, setScanSound } from './feedback';
import { ScannerOverlay } from './overlay';
import { ScannerProblem } from './problem';
import { TypedCode } from './typed_code';
import { RangeSliderWidget } from './zoom_slider';
import './scanner_page.css';

/** Where the page leaves its camera on each detection, so the opener can start it again. */
export interface ScannerHolder {
  /**
   * Written just before onDetect runs; the page itself does not set it back to null.
   */
  current: ScannerCamera | null;
}

export interface AiBarcodeScannerProps {
  /**
   * Gets the first barcode's text, or an empty string when that barcode has none.
   */
  onScan: (rawValue: string) => void;
  /**
   * Runs ahead of onScan, and also for a detection that holds no barcodes, where onScan is not
   * called.
   */
  onDetect: (detection: Detection) => void;
  holder: ScannerHolder;
  /**
   * Runs last in the page's cleanup, once the camera has been disposed of.
   */
  onDispose: () => void;
}

interface IconButtonProps {
  icon: string;
  /**
   * Serves as both tooltip and accessible name, since the icon itself is hidden from screen
   * readers.
   */
  label: string;
  onClick: () => void;
}

function IconButton({ icon, label, onClick }: IconButtonProps) {
  return (
    <button type="button" className="scanner-page__icon" title={label} aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The full-screen camera scanner: tinted view with a window, camera controls, zoom and hints. */
export function AiBarcodeScanner({ onScan, onDetect, holder, onDispose }: AiBarcodeScannerProps) {
  // Ties the stack check and closePage to this very page, whatever else lies on the stack.
  const { id } = useRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [succeeded, setSucceeded] = useState(false);
  const [soundOn, setSoundOn] = useState(true);
  // The camera is built once, so its callback would keep the first render's props; reading them
  // through this ref, refilled on each render, gives it the latest ones.
  const callbacks = useRef({ onScan, onDetect, onDispose });
  callbacks.current = { onScan, onDetect, onDispose };
  // Same device as the callbacks ref: without it the camera callback would see the initial true
  // even after the sound was switched off.
  const withSound = useRef(soundOn);
  withSound.current = soundOn;
  // The initializer function makes the camera on mount and the state keeps it across renders. Its
  // callback refers to controller itself, so it must not run until useState has returned.
  const [controller] = useState(
    () =>
      new ScannerCamera((detection) => {
        // The opener restarts or holds back codes through the holder, so it is filled first.
        holder.current = controller;
        callbacks.current.onDetect(detection);
        // Only the first barcode is acted on; the others reach the opener through onDetect alone.
        const first = detection.barcodes[0];
        if (!first) {
          debugLog('Scanned Code is Empty');
          return;
        }
        const rawValue = first.rawValue ?? '';
        setSucceeded(true);
        // A typed number passes false here even when the sound setting is on.
        readFeedback(withSound.current && !detection.typed);
        debugLog(`Barcode rawValue => ${rawValue}`);
        callbacks.current.onScan(rawValue);
      }),
  );
  // Each subscription redraws the page when its value changes; abilities hides the controls the
  // current camera cannot serve.
  const facing = useObservable(controller.facing);
  const torchOn = useObservable(controller.torchOn);
  const problem = useObservable(controller.problem);
  const abilities = useObservable(controller.abilities);

  useEffect(() => {
    // A page on its way out is drawn once more for its exit; that copy must not open the camera again.
    const onStack = navigator.stack.value.some((entry) => entry.id === id);
    // Returning here also registers no cleanup, so the exit copy neither disposes of a camera nor
    // calls onDispose.
    if (!onStack) return;
    // The video element is handed over before start.
    if (videoRef.current) controller.attach(videoRef.current);
    // The decoders load while the camera opens.
    void preloadScanner();
    void controller.start();
    const stopListening = whileShown(
      () => controller.hide(),
      () => controller.show(),
    );
    // Listening stops first, so that a late change of visibility cannot call show on a camera
    // already disposed of.
    return () => {
      stopListening();
      controller.dispose();
      callbacks.current.onDispose();
    };
  }, [controller, id]);

  useEffect(() => {
    // Reading the stored setting is asynchronous; this flag drops an answer that arrives after
    // unmount. Until it arrives the sound counts as on.
    let live = true;
    void scanSoundOn().then((on) => {
      if (live) setSoundOn(on);
    });
    return () => {
      live = false;
    };
  }, []);

  const closePage = () => navigator.close(id);
  const toggleSound = () => {
    // Both lines negate the same rendered soundOn, so the button and the stored setting get the
    // same value.
    setSoundOn(!soundOn);
    void setScanSound(!soundOn);
  };

  return (
    <div className="scanner-page" data-testid="scanner-page">
      <video ref={videoRef} className="scanner-page__video" muted playsInline autoPlay />
      <ScannerOverlay succeeded={succeeded} />
      {problem && (
        <ScannerProblem problem={problem} onRetry={() => void controller.start()} onBack={closePage} />
      )}
      <div className="scanner-page__extras">
        <TypedCode onNumber={(number, format) => controller.reportTyped(number, format)} />
        <button type="button" className="scanner-page__pill" aria-pressed={soundOn} onClick={toggleSound}>
          <IonIcon icon={soundOn ? volumeHigh : volumeMute} aria-hidden="true" />
          Sound
        </button>
      </div>
      <div className="scanner-page__controls">
        <IconButton icon={close} label="Back" onClick={closePage} />
        {abilities.otherCamera && (
          <IconButton
            icon={facing === 'front' ? cameraReverse : camera}
            label="Switch Camera"
            onClick={() => void controller.switchCamera()}
          />
        )}
        {abilities.torch && (
          <IconButton
            icon={torchOn ? flash : flashOff}
            label="Torch"
            onClick={() => void controller.toggleTorch()}
          />
        )}
      </div>
      <div className="scanner-page__hint" style={{ paddingLeft: h(35), paddingRight: h(39) }}>
        <CustomImageView
          imagePath={ImageConstant.imgScreenshot20240109At40167x69}
          width={h(80)}
          height={h(71)}
        />
        <div className="scanner-page__hint-texts" style={{ minWidth: h(167) }}>
          <p className="scanner-page__hint-title">{tr('msg_scan_barcode_qrcode_on')}</p>
          {abilities.zoom && (
            <>
              <RangeSliderWidget controller={controller} />
              <p className="scanner-page__hint-zoom">Slide to zoom</p>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
