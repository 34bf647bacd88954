import { debugLog, errorText } from '../../core/debug_log';
import { Observable } from '../../core/state/observable';
import { type Box, CodeAgreement, type FoundCode, nearestFirst } from '../decoding/choice';
import { decodeFrame, takeFrame } from '../decoding/decoder';
import { WINDOW_SIDE } from '../page/overlay';
import { type CameraFacing, cameraStream } from './stream';

export interface Detection {
  /** The codes of the frame, the one nearest the window's centre first. */
  barcodes: FoundCode[];
  /** Typed by the shopper rather than read by the camera. */
  typed?: boolean;
}

export type CameraProblem = 'refused' | 'missing' | 'busy' | 'failed';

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

/**
 * The scanner's camera: each new frame goes to the decoding worker as soon as the one before has come back.
 * A code is reported on two independent reads of it (see CodeAgreement); each report stops the camera, so
 * the same code is never reported twice; `start` opens it again.
 */
export class ScannerCamera {
  readonly facing = new Observable<CameraFacing>('back');
  readonly torchOn = new Observable(false);
  readonly problem = new Observable<CameraProblem | null>(null);
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private readonly agreement = new CodeAgreement();
  private lastReport = Number.NEGATIVE_INFINITY;
  // When the video last presented a new frame, on the clock of `performance.now()`.
  private newestFrameAt = Number.NEGATIVE_INFINITY;
  // Bumped by every start and stop, so a start overtaken by a stop drops its stream.
  private generation = 0;

  constructor(private readonly onDetect: (detection: Detection) => void) {}

  attach(video: HTMLVideoElement): void {
    this.video = video;
  }

  async start(): Promise<void> {
    this.stop();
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
    this.agreement.restart();
    this.watchFrames(this.video, generation);
    this.readFrames(generation, true);
  }

  stop(): void {
    this.generation += 1;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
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
    this.agreement.refuse(rawValue);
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
    this.stop();
    this.video = null;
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

  // One frame in flight at a time: the next is taken as soon as this one's answer is in.
  private async readFrame(video: HTMLVideoElement, generation: number, restart: boolean): Promise<void> {
    let codes: FoundCode[] = [];
    const takenAt = performance.now();
    try {
      const image = await takeFrame(video);
      const aim = windowInFrame(video);
      const { codes: found, timing } = await decodeFrame(image, aim, restart);
      if (restart) performance.mark('scanner:first-frame-decoded');
      performance.mark('scanner:frame', { detail: timing });
      codes = nearestFirst(found, { x: aim.x + aim.width / 2, y: aim.y + aim.height / 2 });
    } catch (error) {
      debugLog(`Frame not decoded: ${errorText(error)}`);
    }
    if (generation !== this.generation) return;
    const nearest = codes[0];
    const agreed = this.agreement.frame(nearest?.rawValue ?? null, nearest?.bothDecoders ?? false);
    const now = performance.now();
    if (agreed !== null && now - this.lastReport >= REPORT_INTERVAL_MS) {
      this.lastReport = now;
      this.stop();
      performance.mark('scanner:code-sent', { detail: { bothDecoders: nearest?.bothDecoders ?? false } });
      this.onDetect({ barcodes: codes });
      return;
    }
    // A frame presented after this one was taken is a new one: it is read now rather than at the next frame.
    if (this.newestFrameAt > takenAt) this.readFrames(generation, false);
    else onNextFrame(video, () => this.readFrames(generation, false));
  }
}
