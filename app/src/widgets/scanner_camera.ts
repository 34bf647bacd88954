/*
 * Turns a camera stream into at most one detection per start. `start` opens the stream, gives it
 * to the attached video and begins a timer loop: `readFrame` decodes the current picture, then
 * either reports or schedules the next read. A stop or another start can arrive during any wait,
 * so the loop carries the generation it began with and gives up once that is no longer current.
 * `attach` must have run before the stream arrives, or `start` lets the stream go.
 */
import { debugLog, errorText } from '../core/debug_log';
import { Observable } from '../core/state/observable';
import { type CodeDetector, createCodeDetector, type DetectedCode } from './scanner_decoder';

export interface Detection {
  barcodes: DetectedCode[];
}

export type CameraFacing = 'back' | 'front';
export type CameraProblem = 'refused' | 'missing' | 'busy' | 'failed';

const FRAME_INTERVAL_MS = 100;
/**
 * Measured across restarts: after a report at 1000 ms, a code read at 1100 ms is passed over and
 * scanning goes on, while one read at 1250 ms is reported.
 */
const REPORT_INTERVAL_MS = 250;
const START_ZOOM = 0.2;

interface ZoomRange {
  min: number;
  max: number;
}

type TrackCapabilities = MediaTrackCapabilities & { zoom?: ZoomRange; torch?: boolean };

/**
 * Sorts errors by name. `TypeError` counts as missing because `start` throws one itself where the
 * browser offers no `getUserMedia`.
 */
function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'TypeError') return 'missing';
  if (name === 'NotReadableError' || name === 'AbortError') return 'busy';
  return 'failed';
}

/**
 * The scanner's camera: a video stream decoded a few times a second. Each detection stops the camera, so the
 * same code is never reported twice; `start` opens it again.
 */
export class ScannerCamera {
  readonly facing = new Observable<CameraFacing>('back');
  readonly torchOn = new Observable(false);
  readonly problem = new Observable<CameraProblem | null>(null);
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private detector: Promise<CodeDetector> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Lets the first detection through however early it comes.
   */
  private lastReport = Number.NEGATIVE_INFINITY;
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
    // Kept across restarts, and not awaited here, so the camera can open while the decoder is
    // still loading.
    this.detector ??= createCodeDetector();
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new TypeError('No camera on this device');
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          facingMode: this.facing.value === 'back' ? 'environment' : 'user',
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
      });
    } catch (error) {
      debugLog(`Camera did not start: ${errorText(error)}`);
      // An overtaken start must not lay its failure over the state of the newer one.
      if (generation === this.generation) this.problem.value = problemOf(error);
      return;
    }
    if (generation !== this.generation || !this.video) {
      // Nothing else holds this stream yet, so unless its tracks end here the camera would stay
      // on.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.torchOn.value = false;
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined);
    await this.setZoomScale(START_ZOOM);
    // The first frame is read at once; a code held up before the camera opened is found without a wait.
    this.scheduleFrame(generation, 0);
  }

  stop(): void {
    this.generation += 1;
    clearTimeout(this.timer);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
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
      // Set only once the camera has accepted the constraint; a rejection leaves the old value
      // showing.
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
    // The scale is clamped first. For a camera ranging from 1 to 5, the starting 0.2 gives 1 + 4 ×
    // 0.2 = 1.8, and a scale of 1.5 gives 5.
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

  private scheduleFrame(generation: number, delay = FRAME_INTERVAL_MS): void {
    // A single timeout, renewed after each read, keeps reads from overlapping: a decode of 60 ms
    // puts the next read about 160 ms after the last one began.
    this.timer = setTimeout(() => void this.readFrame(generation), delay);
  }

  private async readFrame(generation: number): Promise<void> {
    const video = this.video;
    if (generation !== this.generation || !video || !this.detector) return;
    let barcodes: DetectedCode[] = [];
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      try {
        barcodes = await (await this.detector).detect(video);
      } catch (error) {
        debugLog(`Frame not decoded: ${errorText(error)}`);
      }
    }
    // Decoding takes time; a result that arrives after a stop is dropped and its loop ends here.
    if (generation !== this.generation) return;
    const now = performance.now();
    if (barcodes.length > 0 && now - this.lastReport >= REPORT_INTERVAL_MS) {
      this.lastReport = now;
      // Stopping comes before the callback, so a handler that calls `start` at once does not have
      // its new stream closed again.
      this.stop();
      this.onDetect({ barcodes });
      return;
    }
    this.scheduleFrame(generation);
  }
}
