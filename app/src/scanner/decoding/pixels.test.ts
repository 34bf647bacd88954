/*
 * Checks how grey pictures are made from frame pixels: resampled from a luma plane, weighed from
 * RGBA, or copied out of a video frame. The resampling tests build planes with padded rows, run
 * `resample` and compare the result with a formula evaluated at each output pixel's centre, or
 * with a constant. Their sizes are chosen to reach the different routes inside it: plain copy,
 * block averaging, the fixed 3/4 weights and general interpolation. The frame tests use plain
 * objects in place of real video frames, so no camera or browser decoder is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './choice';
import { greyOfRgba, hasLumaPlane, lumaPlane, type Plane, resample } from './pixels';

const PADDING = 255;

/** A plane whose rows are padded past its width, and whose buffer runs on past its last row, all with PADDING. */
function planeOf(width: number, height: number, level: (x: number, y: number) => number): Plane {
  const stride = width + 7;
  const data = new Uint8Array(stride * (height + 2)).fill(PADDING);
  // Levels must fit 0 to 255, as a `Uint8Array` keeps only the low byte of what is stored.
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) data[y * stride + x] = level(x, y);
  return { data, width, height, stride };
}

describe('resample', () => {
  // A linear ramp: however a part of it is shrunk or enlarged, each output pixel is the ramp at its centre.
  const ramp = (x: number, y: number) => 2 * x + 3 * y + 10;
  // The ramp runs from 10 at the first pixel to 2 × 39 + 3 × 29 + 10 = 175 at the last, so it
  // neither wraps in a byte nor reaches the padding's 255.
  const plane = planeOf(40, 30, ramp);

  it.each<[string, Box, number, number]>([
    ['a crop at its own size', { x: 5, y: 4, width: 20, height: 10 }, 20, 10],
    ['the whole plane halved', { x: 0, y: 0, width: 40, height: 30 }, 20, 15],
    ['a part shrunk three times', { x: 3, y: 3, width: 30, height: 21 }, 10, 7],
    ['a part shrunk one and a half times', { x: 2, y: 2, width: 30, height: 21 }, 20, 14],
    ['a part enlarged', { x: 10, y: 8, width: 10, height: 10 }, 16, 16],
    ['a crop starting between pixels', { x: 5.5, y: 4.25, width: 20, height: 10 }, 20, 10],
  ])('%s', (_case, source, width, height) => {
    const out = resample(plane, source, width, height);
    expect([out.width, out.height, out.data.length]).toEqual([width, height, width * height]);
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1) {
        // Pixel centres lie at half positions, hence the + 0.5 and - 0.5. Halving 40 to 20 puts
        // output pixel 0 at 0.5 × 2 - 0.5 = 0.5, midway between source pixels 0 and 1.
        const centreX = source.x + ((x + 0.5) * source.width) / width - 0.5;
        const centreY = source.y + ((y + 0.5) * source.height) / height - 0.5;
        // A missing pixel counts as -1, which is out of tolerance since the ramp starts at 10. The
        // allowance of 1 covers rounding: the first halved pixel is 13 where the ramp gives 12.5.
        expect(Math.abs((out.data[y * width + x] ?? -1) - ramp(centreX, centreY))).toBeLessThanOrEqual(1);
      }
  });

  it.each<[string, Box, number, number]>([
    ['the whole plane at three quarters', { x: 0, y: 0, width: 40, height: 28 }, 30, 21],
    ['a part at three quarters', { x: 3, y: 1, width: 24, height: 12 }, 18, 9],
    ['a part at two thirds', { x: 3, y: 1, width: 27, height: 18 }, 18, 12],
  ])('interpolates between the right neighbours of a noisy plane: %s', (_case, source, width, height) => {
    // Neighbours differ widely here, so a tap one pixel off shows.
    const noise = (x: number, y: number) => ((x * 7919 + y * 104729) * 2654435761) >>> 24;
    // The unsigned shift by 24 leaves one byte, so the noise is stored unchanged and can be
    // recomputed below without reading the plane.
    const noisy = planeOf(40, 30, noise);
    const out = resample(noisy, source, width, height);
    // Plain floating-point interpolation as the reference. It doesn't clamp at the edges, so the
    // sources above must keep both neighbours inside the plane; at three quarters the first centre
    // is 1/6 of a pixel past the source's start.
    const at = (x: number, y: number) => {
      const left = Math.floor(x);
      const top = Math.floor(y);
      const fx = x - left;
      const fy = y - top;
      const row = (yy: number) => noise(left, yy) * (1 - fx) + noise(left + 1, yy) * fx;
      return row(top) * (1 - fy) + row(top + 1) * fy;
    };
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1) {
        const centreX = source.x + ((x + 0.5) * source.width) / width - 0.5;
        const centreY = source.y + ((y + 0.5) * source.height) / height - 0.5;
        // The code under test rounds its weights to 1/256ths (1/6 becomes 43/256), so an exact
        // match can't be expected.
        expect(Math.abs((out.data[y * width + x] ?? -1) - at(centreX, centreY))).toBeLessThanOrEqual(1);
      }
  });

  it.each<[string, Box, number, number]>([
    ['at three quarters, to its far corner', { x: 1, y: 2, width: 8, height: 4 }, 6, 3],
    ['enlarged to its edges', { x: 0, y: 0, width: 9, height: 6 }, 27, 18],
    ['shrunk by a factor that does not divide it', { x: 0, y: 0, width: 9, height: 6 }, 2, 2],
    ['halved with an odd size', { x: 0, y: 0, width: 9, height: 6 }, 4, 3],
    ['a crop past the plane', { x: 6, y: 3, width: 6, height: 6 }, 6, 6],
  ])('reads no byte beyond the plane: %s', (_case, source, width, height) => {
    // With 50 inside and 255 outside, a padding byte mixed in with any real weight lifts the
    // result. Halving the odd width leaves 4 averaged columns, while the last output pixel centres
    // at 3.5 × 4.5 / 4 - 0.5 = 3.44 and wants a fifth, so its tap must be clamped.
    const flat = planeOf(9, 6, () => 50);
    expect(new Set(resample(flat, source, width, height).data)).toEqual(new Set([50]));
  });

  it('stretches limited-range video levels to the full range', () => {
    const levels = [16, 126, 235, 0, 255];
    const video = { ...planeOf(levels.length, 1, (x) => levels[x] ?? 0), limitedRange: true };
    const out = resample(video, { x: 0, y: 0, width: levels.length, height: 1 }, levels.length, 1);
    // 126 becomes (126 - 16) × 255 / 219 = 128. Levels outside 16 to 235 must clamp rather than
    // wrap: 0 would map to about -19 and 255 to about 278.
    expect([...out.data]).toEqual([0, 128, 255, 0, 255]);
  });

  it.each<[string, number, number]>([
    ['copied', 12, 12],
    ['halved', 6, 6],
    ['shrunk three times', 4, 4],
    ['shrunk one and a half times', 8, 8],
    ['enlarged', 20, 20],
  ])('stretches the levels once, however the picture is %s', (_case, width, height) => {
    // 126 tells the outcomes apart: untouched it stays 126, stretched once it is 128, and
    // stretched twice it would be 130.
    const video = { ...planeOf(12, 12, () => 126), limitedRange: true };
    const out = resample(video, { x: 0, y: 0, width: 12, height: 12 }, width, height);
    expect(new Set(out.data)).toEqual(new Set([128]));
  });
});

describe('greyOfRgba', () => {
  it('weighs each pixel by its channels, in order, ignoring alpha', () => {
    const rgba = Uint8ClampedArray.from(
      [
        [255, 255, 255, 0],
        [0, 0, 0, 255],
        [255, 0, 0, 255],
        [0, 255, 0, 255],
        [0, 0, 255, 255],
        [128, 128, 128, 255],
      ].flat(),
    );
    // The weights 306, 601 and 117 add up to 1024, so white stays 255 even with alpha 0. Pure red
    // gives (306 × 255 + 512) >> 10 = 76, and the three primaries differ, so swapped channels
    // would show.
    expect([...greyOfRgba(rgba, 3, 2).data]).toEqual([255, 0, 76, 150, 29, 128]);
  });
});

describe('hasLumaPlane', () => {
  it.each<[string, Partial<VideoFrame> & { rotation?: number; flip?: boolean }, boolean]>([
    ['an I420 frame', { format: 'I420' }, true],
    ['an NV12 frame', { format: 'NV12' }, true],
    ['an I420 frame with alpha', { format: 'I420A' }, true],
    ['an RGBA frame', { format: 'RGBA' }, false],
    ['a BGRX frame', { format: 'BGRX' }, false],
    ['a frame on the GPU, of no known format', { format: null }, false],
    ['a rotated I420 frame', { format: 'I420', rotation: 90 }, false],
    ['a mirrored NV12 frame', { format: 'NV12', flip: true }, false],
  ])('%s: %s', (_case, frame, expected) => {
    // The cast is enough because only `format`, `rotation` and `flip` are read; the last two count
    // as upright when absent.
    expect(hasLumaPlane(frame as VideoFrame)).toBe(expected);
  });
});

describe('lumaPlane', () => {
  it('takes the luma from where the copy put it, rows its stride apart, into the room given, and knows its levels', async () => {
    // An NV12 frame of 4 × 2 copied with room before the luma and padded rows: where the planes land is the
    // browser's to choose, and the copy says where.
    const layout = [
      { offset: 3, stride: 6 },
      { offset: 15, stride: 6 },
    ];
    const frame = {
      visibleRect: { x: 0, y: 0, width: 4, height: 2 },
      colorSpace: { fullRange: true },
      // Two luma rows of 6 bytes from offset 3 end at 15, and one chroma row of 6 ends at 21.
      allocationSize: () => 21,
      copyTo: async (buffer: Uint8Array) => {
        // Luma is 1 to 8, chroma is 7s from offset 15, and 9 marks bytes that belong to neither,
        // so a wrong offset or stride brings a 9 into the picture.
        buffer.set([9, 9, 9, 1, 2, 3, 4, 9, 9, 5, 6, 7, 8, 9, 9, 7, 7, 7, 7, 7, 7]);
        return layout;
      },
    } as unknown as VideoFrame;
    // Larger than the 21 bytes needed, so it is used in place of a new buffer.
    const room = new Uint8Array(32);
    for (const given of [undefined, room]) {
      const plane = await lumaPlane(frame, given);
      expect([plane.width, plane.height, plane.stride, plane.limitedRange]).toEqual([4, 2, 6, false]);
      expect([...resample(plane, { x: 0, y: 0, width: 4, height: 2 }, 4, 2).data]).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8,
      ]);
      // Comparing the underlying buffers shows whether the plane is a view into `room`. Such a
      // plane holds only until the next copy into the same room.
      expect(plane.data.buffer === room.buffer).toBe(given === room);
    }
  });
});
