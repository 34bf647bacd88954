import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, renameSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import { seeded } from './seeded_random';

export type CodeFormat = 'ean13' | 'ean8' | 'upca' | 'code128' | 'qrcode';

export interface FrameSize {
  width: number;
  height: number;
}

export const VGA: FrameSize = { width: 640, height: 480 };

// Piped, ffmpeg's stderr goes into the error thrown on failure; unset, Node copies it, even empty, into the output.
function ffmpeg(args: string[]): void {
  execFileSync('/usr/bin/ffmpeg', ['-v', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** A code as a picture with a white quiet zone around it. */
export function barcodePng(text: string, format: CodeFormat): Promise<Buffer> {
  const common = { bcid: format, text, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF' };
  return bwipjs.toBuffer(format === 'qrcode' ? { ...common, scale: 6 } : { ...common, scale: 3, height: 20 });
}

/** How one frame of a hand-held phone differs from the steady picture. */
export interface HandPose {
  dx: number;
  dy: number;
  /** Radians. */
  angle: number;
  scale: number;
  /** Exposure: gain and offset on the luma. */
  gain: number;
  offset: number;
  /** Gaussian blur's sigma in pixels: focus hunting and a little motion. */
  blur: number;
}

/**
 * The poses of a hand holding a phone still, frame by frame: a slow drift with tremor (sub-pixel to a few
 * pixels), under a degree of roll, a percent or two of distance, exposure hunting and focus/motion blur.
 */
export function handPoses(count: number, seed: number): HandPose[] {
  const random = seeded(seed);
  const centred = () => random() * 2 - 1;
  const poses: HandPose[] = [];
  let dx = 0;
  let dy = 0;
  let angle = 0;
  let scale = 1;
  let gain = 1;
  for (let i = 0; i < count; i += 1) {
    dx = 0.8 * dx + 0.9 * centred();
    dy = 0.8 * dy + 0.9 * centred();
    angle = 0.85 * angle + 0.002 * centred();
    scale = 1 + 0.85 * (scale - 1) + 0.003 * centred();
    gain = 1 + 0.7 * (gain - 1) + 0.04 * centred();
    poses.push({ dx, dy, angle, scale, gain, offset: 4 * centred(), blur: 0.3 + 0.9 * random() ** 2 });
  }
  return poses;
}

/** One Gaussian blur pass along rows or columns; a kernel of radius 3 σ. */
function blurAlong(
  src: Float32Array,
  width: number,
  height: number,
  sigma: number,
  rows: boolean,
): Float32Array {
  const radius = Math.ceil(3 * sigma);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma)),
  );
  const total = kernel.reduce((a, b) => a + b, 0);
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      for (let k = -radius; k <= radius; k += 1) {
        const sx = rows ? Math.min(width - 1, Math.max(0, x + k)) : x;
        const sy = rows ? y : Math.min(height - 1, Math.max(0, y + k));
        sum += (kernel[k + radius] ?? 0) * (src[sy * width + sx] ?? 0);
      }
      out[y * width + x] = sum / total;
    }
  return out;
}

/** The steady luma plane as the phone saw it in one pose: warped (bilinear), blurred, exposed, with noise. */
export function posedFrame(
  steady: Uint8Array,
  width: number,
  height: number,
  pose: HandPose,
  random: () => number,
): Uint8Array {
  const cx = width / 2;
  const cy = height / 2;
  const cos = Math.cos(pose.angle) / pose.scale;
  const sin = Math.sin(pose.angle) / pose.scale;
  let plane: Float32Array = new Float32Array(width * height);
  const edge = steady[0] ?? 128;
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= width || y >= height ? edge : (steady[y * width + x] ?? edge);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      // Where this pixel of the moved picture comes from in the steady one.
      const u = x - cx - pose.dx;
      const v = y - cy - pose.dy;
      const sx = cos * u + sin * v + cx;
      const sy = -sin * u + cos * v + cy;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      plane[y * width + x] =
        (1 - fy) * ((1 - fx) * at(x0, y0) + fx * at(x0 + 1, y0)) +
        fy * ((1 - fx) * at(x0, y0 + 1) + fx * at(x0 + 1, y0 + 1));
    }
  if (pose.blur > 0.35) {
    plane = blurAlong(plane, width, height, pose.blur, true);
    plane = blurAlong(plane, width, height, pose.blur, false);
  }
  const out = new Uint8Array(width * height);
  let spare: number | null = null;
  // Sensor noise: Gaussian, σ about 2.5 levels, drawn in pairs (Box–Muller).
  const noise = () => {
    if (spare !== null) {
      const value = spare;
      spare = null;
      return value;
    }
    const r = Math.sqrt(-2 * Math.log(1 - random()));
    const t = 2 * Math.PI * random();
    spare = r * Math.sin(t);
    return r * Math.cos(t);
  };
  for (let i = 0; i < out.length; i += 1)
    out[i] = Math.min(
      235,
      Math.max(16, Math.round(16 + ((plane[i] ?? 0) - 16) * pose.gain + pose.offset + 2.5 * noise())),
    );
  return out;
}

/**
 * What Chromium's fake camera device plays: a .y4m file at a fixed path, read afresh each time the camera
 * is opened, so a test changes the code in front of the camera between scans. A hand-held camera (given a
 * seed) plays frames that differ as a phone's do; otherwise the frames are identical.
 */
export class FakeCamera {
  readonly file: string;

  constructor(
    private readonly dir: string,
    private readonly size: FrameSize = VGA,
    private readonly fps = 10,
    private readonly handHeld: { seed: number; frames: number } | null = null,
  ) {
    mkdirSync(dir, { recursive: true });
    this.file = join(dir, 'camera.y4m');
    this.showNothing();
  }

  /** The Chromium switches that put this file behind getUserMedia. */
  get chromiumArgs(): string[] {
    return [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${this.file}`,
    ];
  }

  /** A blank white frame: nothing to read. */
  showNothing(): void {
    const { width, height } = this.size;
    this.replaceWith((out) =>
      ffmpeg([
        '-f',
        'lavfi',
        '-i',
        `color=white:s=${width}x${height}:r=${this.fps}`,
        '-frames:v',
        '5',
        '-pix_fmt',
        'yuv420p',
        out,
      ]),
    );
  }

  async show(text: string, format: CodeFormat): Promise<void> {
    const png = join(this.dir, 'code.png');
    writeFileSync(png, await barcodePng(text, format));
    this.showPicture(png, { fill: 0.6, background: 'white' });
  }

  /**
   * Two codes in one frame, each a third of the frame wide: `aside` in the top left corner, where a decoder
   * reading from the top finds it first, and `centred` in the middle, where the scanner's window is.
   */
  async showTwo(aside: { text: string; format: CodeFormat }, centred: { text: string; format: CodeFormat }) {
    const asidePng = join(this.dir, 'aside.png');
    const centredPng = join(this.dir, 'centred.png');
    writeFileSync(asidePng, await barcodePng(aside.text, aside.format));
    writeFileSync(centredPng, await barcodePng(centred.text, centred.format));
    const { width, height } = this.size;
    const third = Math.round(width / 3);
    const graph = [
      `color=white:s=${width}x${height}:r=${this.fps}[page]`,
      `[0]scale=${third}:-1[aside]`,
      `[1]scale=${third}:-1[centred]`,
      `[page][aside]overlay=x=8:y=8:shortest=1[half]`,
      `[half][centred]overlay=x=(W-w)/2:y=(H-h)/2,format=yuv420p`,
    ].join(';');
    this.replaceWith((out) =>
      ffmpeg([
        '-loop',
        '1',
        '-i',
        asidePng,
        '-loop',
        '1',
        '-i',
        centredPng,
        '-filter_complex',
        graph,
        '-frames:v',
        '5',
        out,
      ]),
    );
  }

  /** A picture fitted into the middle `fill` of the frame, on a plain background. */
  showPicture(png: string, { fill, background }: { fill: number; background: string }): void {
    const { width, height } = this.size;
    const fit = `scale=${width * fill}:${height * fill}:force_original_aspect_ratio=decrease`;
    const pad = `pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:${background}`;
    this.replaceWith((out) =>
      ffmpeg([
        '-loop',
        '1',
        '-i',
        png,
        '-vf',
        `${fit},${pad},format=yuv420p`,
        '-frames:v',
        '5',
        '-r',
        String(this.fps),
        out,
      ]),
    );
  }

  /** A code that cannot be read: its picture blurred far past what a decoder can resolve. */
  async showUnreadable(text: string, format: CodeFormat): Promise<void> {
    const png = join(this.dir, 'code.png');
    const blurred = join(this.dir, 'blurred.png');
    writeFileSync(png, await barcodePng(text, format));
    ffmpeg(['-i', png, '-vf', 'gblur=sigma=7', blurred]);
    this.showPicture(blurred, { fill: 0.6, background: 'white' });
  }

  // Written beside the file and renamed over it, so the camera never opens half a video.
  private replaceWith(write: (out: string) => void): void {
    const next = join(this.dir, 'next.y4m');
    write(next);
    if (this.handHeld) this.holdInHand(next, this.handHeld);
    renameSync(next, this.file);
  }

  /** Replaces the file's steady frames by frames a hand would give of its first one, luma only. */
  private holdInHand(file: string, { seed, frames }: { seed: number; frames: number }): void {
    const { width, height } = this.size;
    const steady = execFileSync(
      '/usr/bin/ffmpeg',
      ['-v', 'error', '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', '-'],
      { maxBuffer: 1 << 26 },
    ).subarray(0, width * height);
    // Video levels: the steady file is limited range, as a camera's frames are.
    const limited = Uint8Array.from(steady, (value) => 16 + Math.round((value * 219) / 255));
    const random = seeded(seed ^ 0x5eed);
    const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
    const out = openSync(file, 'w');
    try {
      writeSync(out, `YUV4MPEG2 W${width} H${height} F${this.fps}:1 Ip A1:1 C420jpeg\n`);
      for (const pose of handPoses(frames, seed)) {
        writeSync(out, 'FRAME\n');
        writeSync(out, posedFrame(limited, width, height, pose, random));
        writeSync(out, chroma);
      }
    } finally {
      closeSync(out);
    }
  }
}
