// The real-photo corpus: what the app's scanner page sends for each photo, and what zxing-wasm and zbar-wasm
// read on the whole photo in Node, for comparison.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { scanImageData } from '@undecaf/zbar-wasm';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { expandUpcE } from '../../app/src/scanner/barcode_number';

export interface Photo {
  folder: string;
  file: string;
  /** The code's text; null for a photo without a code. */
  expected: string | null;
}

export function corpusPhotos(dir: string): Photo[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort()
    .flatMap((folder) =>
      readdirSync(join(dir, folder))
        .filter((name) => name.endsWith('.png'))
        .sort()
        .map((file) => {
          const text = join(dir, folder, file.replace(/\.png$/, '.txt'));
          return {
            folder,
            file: join(dir, folder, file),
            expected: existsSync(text) ? readFileSync(text, 'utf8') : null,
          };
        }),
    );
}

/**
 * The corpus writes UPC-A and UPC-E codes as the 13 digits of their EAN-13 form; the app sends the 12 digits of
 * a UPC-A and the 8 of a UPC-E, as phones' own detectors do. Both stand for the same product.
 */
export function sameCode(sent: string, expected: string): boolean {
  if (sent === expected) return true;
  if (/^\d{12}$/.test(sent)) return `0${sent}` === expected;
  if (/^[01]\d{7}$/.test(sent) && /^\d{13}$/.test(expected)) return `0${expandUpcE(sent)}` === expected;
  return false;
}

export type Outcome = 'read' | 'wrong' | 'nothing';

export function outcomeOf(photo: Photo, sent: readonly string[]): Outcome {
  if (sent.length === 0) return 'nothing';
  if (photo.expected === null) return 'wrong';
  return sent.some((code) => sameCode(code, photo.expected as string)) ? 'read' : 'wrong';
}

function rgba(file: string): ImageData {
  const [width, height] = execFileSync(
    '/usr/bin/ffprobe',
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file],
    { encoding: 'utf8' },
  )
    .trim()
    .split(',')
    .map(Number) as [number, number];
  const bytes = execFileSync(
    '/usr/bin/ffmpeg',
    ['-v', 'error', '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'],
    { maxBuffer: 1 << 28 },
  );
  const data = new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.length);
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

export interface LibraryReads {
  zxing: string[];
  zbar: string[];
}

/** Each decoder once on the whole photo, with its defaults (zxing asked for plain text, as the app asks). */
export async function readWholePhotos(photos: readonly Photo[]): Promise<LibraryReads[]> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    fireImmediately: true,
  });
  const reads: LibraryReads[] = [];
  for (const photo of photos) {
    const image = rgba(photo.file);
    const zxing = (await readBarcodes(image, { textMode: 'Plain' }))
      .filter((r) => r.isValid)
      .map((r) => r.text);
    const zbar = (await scanImageData(image)).map((symbol) => symbol.decode());
    reads.push({ zxing, zbar });
  }
  return reads;
}
