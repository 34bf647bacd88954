// The scanner's way in for screens: the scanner buttons' action and the product page's "Scan Next".
import { lazy } from 'react';
import { ImageConstant } from '../core/assets/image_constant';
import { debugLog } from '../core/debug_log';
import { prefetchLabelFormats } from '../core/labels/label_formats';
import { h, textSize, v } from '../core/layout/size_utils';
import { pageOf } from '../core/navigation/get_nav_utils';
import { loadPatiently } from '../core/navigation/load_patiently';
import { navigator } from '../core/navigation/navigator';
import { CustomImageView } from '../widgets/custom_image_view';
import { scanNatively } from './camera/native_scanner';
import { openCameraAhead } from './camera/stream';
import type { ScannerHolder } from './page/scanner_page';
import { afterScan, type ScannerLaunch } from './scan_outcome';
import './open_scanner.css';

export { SCAN_NOT_CHECKED, type ScannerLaunch } from './scan_outcome';

// The camera page is fetched when the scanner first opens, not with the app; its decoders when it starts.
const loadScannerPage = () => loadPatiently(() => import('./page/scanner_page'));
const AiBarcodeScanner = lazy(() => loadScannerPage().then((m) => ({ default: m.AiBarcodeScanner })));

/**
 * The scanner page's own code (not its decoders), fetched once the page has nothing else to do; gives a
 * canceller, as a React effect wants.
 */
export function preloadScannerPageWhenIdle(): () => void {
  const preload = () => void loadScannerPage().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(preload, { timeout: 3000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(preload, 1000);
  return () => clearTimeout(timer);
}

/** Reads with the phone's own scanner where there is one, else pushes the scanner page; completes when done. */
export async function openScanner(launch: ScannerLaunch = {}): Promise<unknown> {
  void prefetchLabelFormats();
  const native = await scanNatively();
  if (native.kind === 'detected') {
    const rawValue = native.detection.barcodes[0]?.rawValue ?? '';
    return afterScan(rawValue, { camera: null, scannerPageId: undefined }, launch);
  }
  if (native.kind === 'closed') return undefined;
  // The camera starts opening now; the page takes its stream when it mounts.
  openCameraAhead();
  const holder: ScannerHolder = { current: null };
  let scannerPageId: number | undefined;
  const closed = navigator.push(
    pageOf('AiBarcodeScanner', () => (
      <AiBarcodeScanner
        holder={holder}
        onScan={(rawValue) => debugLog(`Scanned: ${rawValue}`)}
        onDetect={(detection) =>
          void afterScan(
            detection.barcodes[0]?.rawValue ?? '',
            { camera: holder.current, scannerPageId },
            launch,
          )
        }
        onDispose={() => debugLog('Barcode scanner disposed!')}
      />
    )),
    null,
    'default',
  );
  scannerPageId = navigator.current?.id;
  return closed;
}

/** "Scan Next" in the product page's bottom bar; this page stays beneath the next product. */
export function ScannerIcon() {
  return (
    <button
      type="button"
      data-testid="scan-next"
      onClick={() => void openScanner()}
      className="scan-next"
      // At least the drawn height: larger text makes it taller rather than spilling out.
      style={{ gap: h(8), width: h(180), minHeight: v(58), borderRadius: h(7), fontSize: textSize(17) }}
    >
      <CustomImageView imagePath={ImageConstant.imgScreenshot2024010s9At4} width={40} height={40} />
      Scan Next
    </button>
  );
}
