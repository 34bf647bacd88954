/*
 * Checks the hand-over between openCameraAhead and cameraStream: a stream opened early is taken
 * once, or its tracks are stopped. A fake getUserMedia records each opening, and fake timers drive
 * the unclaimed timeout. The module keeps the early stream in a variable shared by these tests, so
 * each test ends with it taken or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraStream, openCameraAhead } from './stream';

/** A camera that hands out streams whose tracks note being stopped; jsdom has none of its own. */
function fakeCamera() {
  // Holds the same objects that stop changes, so a later look at the list shows which cameras have
  // been closed since.
  const opened: { facingMode: unknown; stopped: boolean }[] = [];
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    const track = { facingMode: (constraints.video as MediaTrackConstraints).facingMode, stopped: false };
    opened.push(track);
    const stop = () => {
      track.stopped = true;
    };
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return opened;
}

describe('the camera stream opened ahead of the scanner page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is the one the page takes, without opening the camera twice', async () => {
    const opened = fakeCamera();
    openCameraAhead();
    const stream = await cameraStream('back');
    expect(opened).toEqual([{ facingMode: 'environment', stopped: false }]);
    // Taken once: the next start opens the camera anew.
    expect(await cameraStream('back')).not.toBe(stream);
    expect(opened).toHaveLength(2);
  });

  it('is closed when no page takes it', async () => {
    const opened = fakeCamera();
    openCameraAhead();
    // Passes the 3000 ms limit for an unclaimed stream. The async form also lets promise callbacks
    // run, and dropAhead stops the tracks in one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(opened).toEqual([{ facingMode: 'environment', stopped: true }]);
    await cameraStream('back');
    expect(opened).toHaveLength(2);
  });

  it('is closed when the page asks for the other camera', async () => {
    const opened = fakeCamera();
    openCameraAhead('back');
    await cameraStream('front');
    // No time needs to pass here; this lets the pending callback that stops the back camera's
    // tracks run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([
      { facingMode: 'environment', stopped: true },
      { facingMode: 'user', stopped: false },
    ]);
  });

  it('hands its refusal to the page that takes it', async () => {
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: () => Promise.reject(refused) },
      configurable: true,
    });
    openCameraAhead();
    // The page gets the very promise that was opened ahead, so the same error object arrives,
    // although openCameraAhead has already attached a handler that keeps it from counting as
    // unhandled.
    await expect(cameraStream('back')).rejects.toBe(refused);
  });
});
