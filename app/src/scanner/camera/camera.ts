import { debugLog, errorText } from '../../core/debug_log';
import { Observable } from '../../core/state/observable';
import { type Box, type FoundCode, nearestFirst } from '../decoding/choice';
import { Confirmation, type Sighting } from '../decoding/confirmation';
import { decodeFrame, takeFrame } from '../decoding/decoder';
import { Pace } from '../decoding/pace';
import { WINDOW_SIDE } from '../page/overlay';
import { type CameraFacing, cameraStream } from './stream';

export interface Detection {
  /** The codes of the frame, the one nearest the window's centre first. */
  barcodes: FoundCode[];
  /** Typed by the shopper rather than read by the camera. */
  typed?: boolean;
}

export type CameraProblem = 'refused' | 'missing' | 'busy' | 'failed';

/** What the running camera can do beyond showing its picture; controls for the rest are not shown. */
export interface CameraAbilities {
  torch: boolean;
  zoom: boolean;
  /** Another camera to switch to. */
  otherCamera: boolean;
}

const NO_ABILITIES: CameraAbilities = { torch: false, zoom: false, otherCamera: false };

const REPORT_INTERVAL_MS = 250;
const START_ZOOM = 0.2;

interface ZoomRange {
  min: number;
  max: number;
}

type TrackCapabilities = MediaTrackCapabilities & { zoom?: ZoomRange; torch?: boolean };

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'TypeError') return 'missing';
  if (name === 'NotReadableError' || name === 'AbortError') return 'busy';
  return 'failed';
}

/** Calls back on the video's next new frame; browsers without frame callbacks fall back to the next paint. */
function onNextFrame(video: HTMLVideoElement, callback: () => void): void {
  if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(callback);
  else requestAnimationFrame(callback);
}

/** The overlay window in the frame's pixels: the video covers the page, and the window sits in its middle. */
function windowInFrame(video: HTMLVideoElement): Box {
  const { videoWidth: width, videoHeight: height, clientWidth, clientHeight } = video;
  const shown = Math.max(clientWidth / width, clientHeight / height) || 1;
  const side = WINDOW_SIDE / shown;
  return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
}

async function hasOtherCamera(): Promise<boolean> {
  const devices = await navigator.mediaDevices?.enumerateDevices?.().catch(() => []);
  return (devices ?? []).filter((device) => device.kind === 'videoinput').length > 1;
}

/**
 * The scanner's camera: new frames go to the decoding worker one at a time, at the pace of what is in view
 * (see Pace). A code is reported on two independent reads of it (see Confirmation); each report stops the
 * camera, so the same code is never reported twice; `start` opens it again.
 */
export class ScannerCamera {
  readonly facing = new Observable<CameraFacing>('back');
  readonly torchOn = new Observable(false);
  readonly problem = new Observable<CameraProblem | null>(null);
  readonly abilities = new Observable<CameraAbilities>(NO_ABILITIES);
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private readonly confirmation = new Confirmation();
  private pace = new Pace(0);
  private paceTimer: ReturnType<typeof setTimeout> | undefined;
  private lastReport = Number.NEGATIVE_INFINITY;
  // When the video last presented a new frame, on the clock of `performance.now()`.
  private newestFrameAt = Number.NEGATIVE_INFINITY;
  // Bumped by every start and stop, so a start overtaken by a stop drops its stream.
  private generation = 0;
  // Whether the camera is meant to run, and whether it ran when the page went out of sight.
  private on = false;
  private resumeWhenShown = false;

  constructor(private readonly onDetect: (detection: Detection) => void) {}

  attach(video: HTMLVideoElement): void {
    this.video = video;
  }

  async start(): Promise<void> {
    this.stop();
    this.on = true;
    const generation = this.generation;
    this.problem.value = null;
    performance.clearMarks('scanner:frame');
    let stream: MediaStream;
    try {
      stream = await cameraStream(this.facing.value);
    } catch (error) {
      debugLog(`Camera did not start: ${errorText(error)}`);
      if (generation === this.generation) this.problem.value = problemOf(error);
      return;
    }
    if (generation !== this.generation || !this.video) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.torchOn.value = false;
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined);
    if (generation !== this.generation) return;
    performance.mark('scanner:camera-started');
    // Decoding starts on the first frame; the zoom settles meanwhile.
    void this.setZoomScale(START_ZOOM);
    void this.readAbilities(generation);
    this.confirmation.restart();
    this.pace = new Pace(performance.now());
    this.watchFrames(this.video, generation);
    this.readFrames(generation, true);
  }

  stop(): void {
    this.on = false;
    this.generation += 1;
    clearTimeout(this.paceTimer);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  /** Out of sight: the camera and its decoding stop, and start again when the page is shown. */
  hide(): void {
    this.resumeWhenShown ||= this.on;
    this.stop();
  }

  show(): void {
    if (!this.resumeWhenShown) return;
    this.resumeWhenShown = false;
    void this.start();
  }

  /** A number the shopper typed goes the way of a scanned code, and stops the camera as a detection does. */
  reportTyped(rawValue: string, format: string): void {
    this.stop();
    this.onDetect({
      barcodes: [{ rawValue, format, box: { x: 0, y: 0, width: 0, height: 0 } }],
      typed: true,
    });
  }

  /** The backend refused this code: it is not reported again while it stays in view. */
  refuse(rawValue: string): void {
    this.confirmation.refuse(rawValue);
  }

  /** This code's check failed: it is not reported again for `ms` (0 lets it go now). */
  holdBack(rawValue: string, ms: number): void {
    this.confirmation.holdBack(rawValue, ms, performance.now());
  }

  async switchCamera(): Promise<void> {
    this.facing.value = this.facing.value === 'back' ? 'front' : 'back';
    await this.start();
  }

  /** Cameras without a torch keep it off. */
  async toggleTorch(): Promise<void> {
    const track = this.track();
    if (!track || !(this.capabilities(track).torch ?? false)) return;
    const wanted = !this.torchOn.value;
    try {
      await track.applyConstraints({ advanced: [{ torch: wanted } as MediaTrackConstraintSet] });
      this.torchOn.value = wanted;
    } catch (error) {
      debugLog(`Torch unavailable: ${errorText(error)}`);
    }
  }

  /** Zoom from 0 (widest) to 1 (closest) of the camera's range; cameras without zoom ignore it. */
  async setZoomScale(scale: number): Promise<void> {
    const track = this.track();
    const range = track && this.capabilities(track).zoom;
    if (!track || !range) return;
    const zoom = range.min + (range.max - range.min) * Math.min(1, Math.max(0, scale));
    await track
      .applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] })
      .catch((error: unknown) => {
        debugLog(`Zoom unavailable: ${errorText(error)}`);
      });
  }

  dispose(): void {
    this.resumeWhenShown = false;
    this.stop();
    this.video = null;
  }

  private async readAbilities(generation: number): Promise<void> {
    const track = this.track();
    const capabilities = track ? this.capabilities(track) : {};
    const otherCamera = await hasOtherCamera();
    if (generation !== this.generation) return;
    this.abilities.value = {
      torch: capabilities.torch === true,
      zoom: capabilities.zoom !== undefined && capabilities.zoom.max > capabilities.zoom.min,
      otherCamera,
    };
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private capabilities(track: MediaStreamTrack): TrackCapabilities {
    return (track.getCapabilities?.() ?? {}) as TrackCapabilities;
  }

  /** Notes each frame the video presents, so a frame that came during a decode is read without waiting. */
  private watchFrames(video: HTMLVideoElement, generation: number): void {
    this.newestFrameAt = Number.NEGATIVE_INFINITY;
    if (!('requestVideoFrameCallback' in video)) return;
    const watch: VideoFrameRequestCallback = (_now, frame) => {
      if (generation !== this.generation) return;
      this.newestFrameAt = frame.presentationTime;
      video.requestVideoFrameCallback(watch);
    };
    video.requestVideoFrameCallback(watch);
  }

  private readFrames(generation: number, restart: boolean): void {
    const video = this.video;
    if (generation !== this.generation || !video) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      void this.readFrame(video, generation, restart);
    } else {
      onNextFrame(video, () => this.readFrames(generation, restart));
    }
  }

  // One frame in flight at a time; the next is taken once this one's answer is in and the pace allows.
  private async readFrame(video: HTMLVideoElement, generation: number, restart: boolean): Promise<void> {
    let codes: FoundCode[] = [];
    let sent: Sighting | null = null;
    let outcome = { found: false, change: null as number | null };
    const takenAt = performance.now();
    try {
      const image = await takeFrame(video);
      const aim = windowInFrame(video);
      const { sightings, change, timing } = await decodeFrame(image, aim, restart);
      if (restart) performance.mark('scanner:first-frame-decoded');
      performance.mark('scanner:frame', { detail: { ...timing, sightings } });
      const centre = { x: aim.x + aim.width / 2, y: aim.y + aim.height / 2 };
      outcome = { found: sightings.length > 0, change };
      if (generation === this.generation)
        sent = this.confirmation.frame(sightings, centre, performance.now());
      codes = nearestFirst(sightings, centre).map(({ evidence: _evidence, ...code }) => code);
    } catch (error) {
      debugLog(`Frame not decoded: ${errorText(error)}`);
    }
    if (generation !== this.generation) return;
    const now = performance.now();
    if (sent !== null && now - this.lastReport >= REPORT_INTERVAL_MS) {
      this.lastReport = now;
      this.stop();
      const { evidence: _evidence, ...code } = sent;
      performance.mark('scanner:code-sent', { detail: { rawValue: code.rawValue } });
      this.onDetect({ barcodes: [code, ...codes.filter((other) => other.rawValue !== code.rawValue)] });
      return;
    }
    const wait = this.pace.after(outcome, now) - (now - takenAt);
    const next = () => {
      if (generation !== this.generation) return;
      // A frame presented after this one was taken is a new one: it is read now rather than at the next frame.
      if (this.newestFrameAt > takenAt) this.readFrames(generation, false);
      else onNextFrame(video, () => this.readFrames(generation, false));
    };
    if (wait > 0) this.paceTimer = setTimeout(next, wait);
    else next();
  }
}
