// The grey pictures the decoders read, taken from a camera frame's luma plane without drawing it, or from the
// RGBA of a canvas where the frame has no such plane.
import type { Box } from './choice';

/** A grey picture, one byte a pixel, with rows `stride` bytes apart. */
export interface Plane {
  data: Uint8Array;
  width: number;
  height: number;
  stride: number;
  /** Video's usual levels, black at 16 and white at 235, rather than the 0 to 255 of an image. */
  limitedRange?: boolean;
}

/** A grey picture with packed rows: what both decoders read. */
export interface Grey {
  data: Uint8Array;
  width: number;
  height: number;
}

// 8-bit formats whose first plane is the full-size luma, which is the grey picture the decoders want.
const LUMA_FIRST: ReadonlySet<string> = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);

/** Orientation a frame may carry beside its pixels (newer browsers); the plane is then not upright. */
type Oriented = { rotation?: number; flip?: boolean };

/** Whether a frame's grey picture can be copied out of it as it stands, upright. */
export function hasLumaPlane(frame: VideoFrame): boolean {
  const { rotation = 0, flip = false } = frame as VideoFrame & Oriented;
  return frame.format !== null && LUMA_FIRST.has(frame.format) && rotation === 0 && !flip;
}

/**
 * The frame's luma plane, copied out so the frame can be closed at once; into `room` when it is large enough,
 * as the plane of the frame before is no longer read.
 */
export async function lumaPlane(frame: VideoFrame, room?: Uint8Array): Promise<Plane> {
  const { visibleRect } = frame;
  if (!visibleRect) throw new Error('A closed frame');
  const size = frame.allocationSize();
  const buffer = room && room.length >= size ? room.subarray(0, size) : new Uint8Array(size);
  const [luma] = await frame.copyTo(buffer);
  if (!luma) throw new Error('A frame without planes');
  return {
    data: buffer.subarray(luma.offset),
    width: visibleRect.width,
    height: visibleRect.height,
    stride: luma.stride,
    // Video is limited range unless it says otherwise.
    limitedRange: frame.colorSpace.fullRange !== true,
  };
}

/** What each level of the plane becomes in the picture handed on. */
type Levels = ArrayLike<number>;

const SAME: Levels = Uint8Array.from({ length: 256 }, (_, level) => level);
// Limited-range luma to the full range: the decoders' fixed thresholds assume black at 0 and white at 255.
const FULL_RANGE: Levels = Uint8ClampedArray.from({ length: 256 }, (_, level) => ((level - 16) * 255) / 219);

/** Luminance of RGBA pixels, weighted as zxing weighs them. */
export function greyOfRgba(rgba: Uint8ClampedArray, width: number, height: number): Grey {
  const data = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < data.length; i += 1, j += 4)
    data[i] = (306 * (rgba[j] ?? 0) + 601 * (rgba[j + 1] ?? 0) + 117 * (rgba[j + 2] ?? 0) + 512) >> 10;
  return { data, width, height };
}

/** Each 2 × 2 block of `region` (whole pixels) averaged into one pixel: the usual 1280 to 640. */
function halve(plane: Plane, region: Box, levels: Levels): Plane {
  const width = Math.floor(region.width / 2);
  const height = Math.floor(region.height / 2);
  const data = new Uint8Array(width * height);
  const { data: from, stride } = plane;
  for (let y = 0; y < height; y += 1) {
    let top = (region.y + 2 * y) * stride + region.x;
    let bottom = top + stride;
    const row = y * width;
    for (let x = 0; x < width; x += 1, top += 2, bottom += 2)
      data[row + x] = levels[
        ((from[top] as number) +
          (from[top + 1] as number) +
          (from[bottom] as number) +
          (from[bottom + 1] as number) +
          2) >>
          2
      ] as number;
  }
  return { data, width, height, stride: width };
}

/** Each k × k block of `region` (whole pixels) averaged into one pixel. */
function shrinkBy(plane: Plane, region: Box, k: number, levels: Levels): Plane {
  if (k === 2) return halve(plane, region, levels);
  const width = Math.floor(region.width / k);
  const height = Math.floor(region.height / k);
  const data = new Uint8Array(width * height);
  const { data: from, stride } = plane;
  const sums = new Uint32Array(width);
  const area = k * k;
  for (let y = 0; y < height; y += 1) {
    sums.fill(area >> 1);
    for (let dy = 0; dy < k; dy += 1) {
      for (let x = 0, at = (region.y + y * k + dy) * stride + region.x; x < width; x += 1) {
        let sum = sums[x] as number;
        for (const end = at + k; at < end; at += 1) sum += from[at] as number;
        sums[x] = sum;
      }
    }
    const row = y * width;
    for (let x = 0; x < width; x += 1)
      data[row + x] = levels[Math.floor((sums[x] as number) / area)] as number;
  }
  return { data, width, height, stride: width };
}

function crop(plane: Plane, region: Box, levels: Levels): Grey {
  const { width, height } = region;
  const data = new Uint8Array(width * height);
  const { data: from, stride } = plane;
  for (let y = 0; y < height; y += 1) {
    const start = (region.y + y) * stride + region.x;
    if (levels === SAME) data.set(from.subarray(start, start + width), y * width);
    else
      for (let x = 0, to = y * width; x < width; x += 1)
        data[to + x] = levels[from[start + x] as number] as number;
  }
  return { data, width, height };
}

/** A part of a grey picture (whole pixels inside it) as a picture of its own. */
export function partOf(image: Grey, region: Box): Grey {
  return crop({ ...image, stride: image.width }, region, SAME);
}

/** For each output pixel along one axis: the two source pixels either side of its centre, and the weight of the second in 1/256ths. */
function bilinearTaps(start: number, span: number, size: number, limit: number) {
  const below = new Int32Array(size);
  const above = new Int32Array(size);
  const weight = new Int32Array(size);
  for (let i = 0; i < size; i += 1) {
    const centre = start + ((i + 0.5) * span) / size - 0.5;
    const index = Math.floor(centre);
    below[i] = Math.min(limit - 1, Math.max(0, index));
    above[i] = Math.min(limit - 1, Math.max(0, index + 1));
    weight[i] = Math.round((centre - index) * 256);
  }
  return { below, above, weight };
}

/**
 * `bilinear` at exactly 3/4 of the size, pixel for pixel the same: each 4 × 4 block of source pixels gives
 * 3 × 3 at fixed weights (1/6, 1/2 and 5/6 of the way between two pixels), so no taps are looked up and every
 * pixel is loaded once.
 */
function threeQuarters(plane: Plane, source: Box, width: number, height: number, levels: Levels): Grey {
  const data = new Uint8Array(width * height);
  const { data: from, stride } = plane;
  for (let y = 0, top = source.y * stride + source.x; y < height; y += 3, top += 4 * stride) {
    for (let x = 0, p0 = top, o0 = y * width; x < width; x += 3, p0 += 4, o0 += 3) {
      const p1 = p0 + stride;
      const p2 = p1 + stride;
      const p3 = p2 + stride;
      // Across each of the four rows first, in 1/256ths.
      const h00 = (from[p0] as number) * 213 + (from[p0 + 1] as number) * 43;
      const h01 = ((from[p0 + 1] as number) + (from[p0 + 2] as number)) * 128;
      const h02 = (from[p0 + 2] as number) * 43 + (from[p0 + 3] as number) * 213;
      const h10 = (from[p1] as number) * 213 + (from[p1 + 1] as number) * 43;
      const h11 = ((from[p1 + 1] as number) + (from[p1 + 2] as number)) * 128;
      const h12 = (from[p1 + 2] as number) * 43 + (from[p1 + 3] as number) * 213;
      const h20 = (from[p2] as number) * 213 + (from[p2 + 1] as number) * 43;
      const h21 = ((from[p2 + 1] as number) + (from[p2 + 2] as number)) * 128;
      const h22 = (from[p2 + 2] as number) * 43 + (from[p2 + 3] as number) * 213;
      const h30 = (from[p3] as number) * 213 + (from[p3 + 1] as number) * 43;
      const h31 = ((from[p3 + 1] as number) + (from[p3 + 2] as number)) * 128;
      const h32 = (from[p3 + 2] as number) * 43 + (from[p3 + 3] as number) * 213;
      const o1 = o0 + width;
      const o2 = o1 + width;
      data[o0] = levels[(h00 * 213 + h10 * 43 + 32768) >> 16] as number;
      data[o0 + 1] = levels[(h01 * 213 + h11 * 43 + 32768) >> 16] as number;
      data[o0 + 2] = levels[(h02 * 213 + h12 * 43 + 32768) >> 16] as number;
      data[o1] = levels[((h10 + h20) * 128 + 32768) >> 16] as number;
      data[o1 + 1] = levels[((h11 + h21) * 128 + 32768) >> 16] as number;
      data[o1 + 2] = levels[((h12 + h22) * 128 + 32768) >> 16] as number;
      data[o2] = levels[(h20 * 43 + h30 * 213 + 32768) >> 16] as number;
      data[o2 + 1] = levels[(h21 * 43 + h31 * 213 + 32768) >> 16] as number;
      data[o2 + 2] = levels[(h22 * 43 + h32 * 213 + 32768) >> 16] as number;
    }
  }
  return { data, width, height };
}

/** Whether `source` is whole pixels inside the plane, and 4/3 of the wanted size in both directions. */
function isThreeQuarters(plane: Plane, source: Box, width: number, height: number): boolean {
  return (
    Number.isInteger(source.x) &&
    Number.isInteger(source.y) &&
    source.x >= 0 &&
    source.y >= 0 &&
    width % 3 === 0 &&
    height % 3 === 0 &&
    source.width * 3 === width * 4 &&
    source.height * 3 === height * 4 &&
    source.x + source.width <= plane.width &&
    source.y + source.height <= plane.height
  );
}

function bilinear(plane: Plane, source: Box, width: number, height: number, levels: Levels): Grey {
  if (isThreeQuarters(plane, source, width, height))
    return threeQuarters(plane, source, width, height, levels);
  const across = bilinearTaps(source.x, source.width, width, plane.width);
  const down = bilinearTaps(source.y, source.height, height, plane.height);
  const data = new Uint8Array(width * height);
  const { data: from, stride } = plane;
  for (let y = 0; y < height; y += 1) {
    const top = (down.below[y] as number) * stride;
    const bottom = (down.above[y] as number) * stride;
    const lower = down.weight[y] as number;
    const upper = 256 - lower;
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      const left = across.below[x] as number;
      const right = across.above[x] as number;
      const wr = across.weight[x] as number;
      const wl = 256 - wr;
      const high = (from[top + left] as number) * wl + (from[top + right] as number) * wr;
      const low = (from[bottom + left] as number) * wl + (from[bottom + right] as number) * wr;
      data[row + x] = levels[(high * upper + low * lower + 32768) >> 16] as number;
    }
  }
  return { data, width, height };
}

/**
 * `source` of the plane (in its pixels, fractions allowed) resampled to `width` × `height`. Shrinking averages
 * whole blocks first, so thin bars blur rather than alias; what is left of the scale is interpolated.
 */
export function resample(plane: Plane, source: Box, width: number, height: number): Grey {
  const levels = plane.limitedRange ? FULL_RANGE : SAME;
  const k = Math.max(1, Math.floor(Math.min(source.width / width, source.height / height)));
  if (k === 1) return fitted(plane, source, width, height, levels);
  const x = Math.max(0, Math.floor(source.x));
  const y = Math.max(0, Math.floor(source.y));
  const region = {
    x,
    y,
    width: Math.min(plane.width, Math.ceil(source.x + source.width)) - x,
    height: Math.min(plane.height, Math.ceil(source.y + source.height)) - y,
  };
  const rest = {
    x: (source.x - x) / k,
    y: (source.y - y) / k,
    width: source.width / k,
    height: source.height / k,
  };
  // Whole blocks that give the picture as it is wanted need nothing after them.
  const done =
    rest.x === 0 &&
    rest.y === 0 &&
    rest.width === width &&
    rest.height === height &&
    Math.floor(region.width / k) === width &&
    Math.floor(region.height / k) === height;
  const shrunk = shrinkBy(plane, region, k, done ? levels : SAME);
  return done ? { data: shrunk.data, width, height } : fitted(shrunk, rest, width, height, levels);
}

/** A part of the plane at its own size is copied; anything else is interpolated. */
function fitted(plane: Plane, source: Box, width: number, height: number, levels: Levels): Grey {
  const inside =
    Number.isInteger(source.x) &&
    Number.isInteger(source.y) &&
    source.x >= 0 &&
    source.y >= 0 &&
    source.x + width <= plane.width &&
    source.y + height <= plane.height;
  return inside && source.width === width && source.height === height
    ? crop(plane, { ...source, width, height }, levels)
    : bilinear(plane, source, width, height, levels);
}
