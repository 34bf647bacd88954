import { prepareZXingModule, type ReaderOptions, type ReadResult, readBarcodes } from 'zxing-wasm/reader';
import { asUpcA, type FoundCode } from './choice';
import type { Grey } from './pixels';
import { fromCompiled } from './wasm';

const FORMAT_NAMES: Record<string, string> = {
  EAN13: 'ean_13',
  EAN8: 'ean_8',
  UPCA: 'upc_a',
  UPCE: 'upc_e',
  QRCode: 'qr_code',
  MicroQRCode: 'micro_qr_code',
  Code128: 'code_128',
  Code39: 'code_39',
  Code93: 'code_93',
  DataMatrix: 'data_matrix',
  PDF417: 'pdf417',
  ITF: 'itf',
  Codabar: 'codabar',
  Aztec: 'aztec',
};

function found(result: ReadResult): FoundCode {
  const { topLeft, topRight, bottomLeft, bottomRight } = result.position;
  const xs = [topLeft.x, topRight.x, bottomLeft.x, bottomRight.x];
  const ys = [topLeft.y, topRight.y, bottomLeft.y, bottomRight.y];
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return asUpcA({
    rawValue: result.text,
    format: FORMAT_NAMES[result.format] ?? result.format.toLowerCase(),
    box: { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y },
  });
}

/** Makes the decoder from its compiled module now (never from a CDN), so the first frame does not wait. */
export async function startZxing(module: WebAssembly.Module): Promise<void> {
  await prepareZXingModule({
    overrides: { instantiateWasm: fromCompiled(module) },
    fireImmediately: true,
  });
}

/**
 * The grey picture as a binary PGM file, which zxing's own image loader takes as it is. Handed as RGBA pixels
 * instead, zxing would first work out their luminance in JavaScript, which the picture already is. The file
 * of the call before is filled again when it is the same size and no call still reads it: a fresh buffer of
 * a frame's size costs more than the copy.
 */
let spareFile: Uint8Array | null = null;

function asPgm(image: Grey): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const size = header.length + image.data.length;
  const file = spareFile?.length === size ? spareFile : new Uint8Array(size);
  spareFile = null;
  file.set(header);
  file.set(image.data, header.length);
  return file;
}

/**
 * zxing's readers in five families: retail codes, two of other linear codes, and two of matrix codes. Together
 * they are every format zxing knows, and they read alike on one picture whether run together or apart
 * (measured on the real-photo corpus at 640 and 960 wide with each pass's options: the same codes at the same
 * places), so they can run at once. Each family costs about the same: the linear readers share their rows'
 * binarising, so one format alone costs nearly as much as several. Named one by one rather than as zxing's own
 * groups, so zxing keeps its rules for a read among many formats (asked for one group alone, it takes ITF codes
 * as short as 4 digits).
 */
export const ZXING_FAMILIES = {
  retail: ['EANUPC', 'DataBar'],
  code128Itf: ['Code128', 'ITF', 'DXFilmEdge'],
  olderLinear: ['Codabar', 'Code39', 'Code93', 'Telepen'],
  qrPdf: ['QRCode', 'PDF417', 'MaxiCode'],
  aztecDataMatrix: ['Aztec', 'DataMatrix'],
} as const satisfies Record<string, ReaderOptions['formats']>;

export type ZxingFormats = 'all' | keyof typeof ZXING_FAMILIES;

/** Every format zxing knows, or one family of them; the text as the code carries it, control characters included. */
export async function readWithZxing(
  image: Grey,
  options: ReaderOptions,
  formats: ZxingFormats = 'all',
): Promise<FoundCode[]> {
  const file = asPgm(image);
  const results = await readBarcodes(file, {
    ...options,
    formats: formats === 'all' ? [] : [...ZXING_FAMILIES[formats]],
    textMode: 'Plain',
  });
  spareFile = file;
  return results.filter((result) => result.isValid).map(found);
}
