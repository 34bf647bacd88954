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

function ffmpeg(args: string[]): void {
  execFileSync('/usr/bin/ffmpeg', ['-v', 'error', '-y', ...args]);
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
        `color=white:s=${width}x${height}:r=10`,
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
    const { width, height } = this.size;
    const fit = `scale=${width * 0.6}:${height * 0.6}:force_original_aspect_ratio=decrease`;
    const pad = `pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2:white`;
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
        '10',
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
