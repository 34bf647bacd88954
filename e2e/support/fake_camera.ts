import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';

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

/**
 * What Chromium's fake camera device plays: a .y4m file at a fixed path, read afresh each time the camera
 * is opened, so a test changes the code in front of the camera between scans.
 */
export class FakeCamera {
  readonly file: string;

  constructor(
    private readonly dir: string,
    private readonly size: FrameSize = VGA,
    private readonly fps = 10,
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

  // Written beside the file and renamed over it, so the camera never opens half a video.
  private replaceWith(write: (out: string) => void): void {
    const next = join(this.dir, 'next.y4m');
    write(next);
    renameSync(next, this.file);
  }
}
