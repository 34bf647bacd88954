// The scanner's camera stream, which may be asked for on the tap that opens the scanner, before its page is
// drawn: the camera then starts while the page renders.
export type CameraFacing = 'back' | 'front';

// A stream opened ahead that no page takes by then is closed, so the camera does not stay on unseen.
const UNCLAIMED_MS = 3000;

let ahead: {
  facing: CameraFacing;
  stream: Promise<MediaStream>;
  timer: ReturnType<typeof setTimeout>;
} | null = null;

function requestStream(facing: CameraFacing): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new TypeError('No camera on this device'));
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: facing === 'back' ? 'environment' : 'user',
      // Measured against 1920 × 1080: that read no more labels and took half as long again to the product.
      width: { ideal: 1280 },
      height: { ideal: 720 },
    },
  });
}

function dropAhead(): void {
  if (!ahead) return;
  clearTimeout(ahead.timer);
  void ahead.stream.then(
    (stream) => {
      for (const track of stream.getTracks()) track.stop();
    },
    () => undefined,
  );
  ahead = null;
}

/** Starts opening the camera now, for a scanner page about to start it. */
export function openCameraAhead(facing: CameraFacing = 'back'): void {
  dropAhead();
  const stream = requestStream(facing);
  // A refusal is the page's to report when it takes the stream.
  stream.catch(() => undefined);
  ahead = { facing, stream, timer: setTimeout(dropAhead, UNCLAIMED_MS) };
}

/** The stream opened ahead for this camera, else a new one. */
export function cameraStream(facing: CameraFacing): Promise<MediaStream> {
  if (ahead?.facing !== facing) {
    dropAhead();
    return requestStream(facing);
  }
  const { stream, timer } = ahead;
  clearTimeout(timer);
  ahead = null;
  return stream;
}
