// zbar (LGPL-2.1-or-later) is kept in a module of its own, loaded apart from the app's code; its licence
// text and a notice ship with the app (public/licenses).
import {
  getInstance,
  scanGrayBuffer,
  setModuleArgs,
  ZBarConfigType,
  ZBarScanner,
  type ZBarSymbol,
  ZBarSymbolType,
} from '@undecaf/zbar-wasm';
import { asUpcA, type FoundCode } from './choice';
import type { LineRead, Lines } from './lines';
import type { Grey } from './pixels';
import { fromCompiled } from './wasm';

const FORMAT_NAMES: Record<string, string> = {
  ZBAR_EAN13: 'ean_13',
  ZBAR_EAN8: 'ean_8',
  ZBAR_UPCA: 'upc_a',
  ZBAR_UPCE: 'upc_e',
  ZBAR_ISBN13: 'ean_13',
  ZBAR_QRCODE: 'qr_code',
  ZBAR_CODE128: 'code_128',
  ZBAR_CODE39: 'code_39',
  ZBAR_CODE93: 'code_93',
  ZBAR_I25: 'itf',
  ZBAR_CODABAR: 'codabar',
  ZBAR_DATABAR: 'databar',
  ZBAR_DATABAR_EXP: 'databar_expanded',
  ZBAR_PDF417: 'pdf417',
};

// zbar hands over bytes; text in another character set would come out garbled, so such a read is dropped.
const utf8 = new TextDecoder('utf-8', { fatal: true });

function found(symbol: ZBarSymbol): LineRead | null {
  let rawValue: string;
  try {
    rawValue = utf8.decode(symbol.data);
  } catch {
    return null;
  }
  const xs = symbol.points.map((point) => point.x);
  const ys = symbol.points.map((point) => point.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  const code = asUpcA({
    rawValue,
    format: FORMAT_NAMES[symbol.typeName] ?? symbol.typeName.replace(/^ZBAR_/, '').toLowerCase(),
    box: { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y },
  });
  return { ...code, quality: symbol.quality };
}

type Setting = [ZBarSymbolType, ZBarConfigType, number];
const ALL = ZBarSymbolType.ZBAR_NONE;
const scanners = new Map<string, Promise<ZBarScanner>>();

/** A scanner with these settings, made once under its name. Binary mode keeps a QR code's bytes as they are. */
function configured(name: string, settings: readonly Setting[]): Promise<ZBarScanner> {
  let made = scanners.get(name);
  if (!made) {
    made = ZBarScanner.create().then((scanner) => {
      scanner.setConfig(ALL, ZBarConfigType.ZBAR_CFG_BINARY, 1);
      for (const [symbol, config, value] of settings) scanner.setConfig(symbol, config, value);
      return scanner;
    });
    scanners.set(name, made);
  }
  return made;
}

/**
 * zbar looks along every second row (and every column): a code spans many rows, and it takes a sixth to a
 * quarter off zbar's time. Every second column as well would halve it, but then zbar misread blurred EAN-13s
 * of the real-photo corpus that it read right, or not at all, with every column.
 */
const lineScanner = () => configured('lines', [[ALL, ZBarConfigType.ZBAR_CFG_Y_DENSITY, 2]]);

/**
 * A scanner along one direction only, with the lines the scanner above takes that way, for linear codes: a
 * QR code is found from rows and columns together.
 */
const oneWayScanner = (lines: Lines) =>
  configured(lines, [
    [ALL, ZBarConfigType.ZBAR_CFG_Y_DENSITY, lines === 'rows' ? 2 : 0],
    [ALL, ZBarConfigType.ZBAR_CFG_X_DENSITY, lines === 'columns' ? 1 : 0],
    [ZBarSymbolType.ZBAR_QRCODE, ZBarConfigType.ZBAR_CFG_ENABLE, 0],
  ]);

/**
 * QR codes only, found along every second row and every second column: a finder pattern is seven modules
 * across, so it still crosses several lines each way, at half the lines of the scanner above. Measured on the
 * real-photo corpus at 640 wide, it reads every QR code the scanner above reads.
 */
const qrOnlyScanner = () =>
  configured('qr', [
    [ALL, ZBarConfigType.ZBAR_CFG_ENABLE, 0],
    [ZBarSymbolType.ZBAR_QRCODE, ZBarConfigType.ZBAR_CFG_ENABLE, 1],
    [ALL, ZBarConfigType.ZBAR_CFG_Y_DENSITY, 2],
    [ALL, ZBarConfigType.ZBAR_CFG_X_DENSITY, 2],
  ]);

/** Makes the decoder from its compiled module (the package's own loader would fetch it again) and its scanners. */
export async function warmZbar(module: WebAssembly.Module): Promise<void> {
  // The package's type names its file locator only; it hands every setting to Emscripten.
  setModuleArgs({ instantiateWasm: fromCompiled(module) } as Parameters<typeof setModuleArgs>[0]);
  await getInstance();
  await Promise.all([lineScanner(), oneWayScanner('rows'), oneWayScanner('columns'), qrOnlyScanner()]);
}

async function scan(image: Grey, configured: Promise<ZBarScanner>): Promise<LineRead[]> {
  const { data, width, height } = image;
  // zbar copies the buffer it is given whole, so a view into a larger one is cut to its own bytes first.
  const bytes = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
  return (await scanGrayBuffer(bytes.buffer as ArrayBuffer, width, height, await configured))
    .map(found)
    .filter((code) => code !== null);
}

const withoutQuality = (reads: LineRead[]): FoundCode[] =>
  reads.map(({ quality: _quality, ...code }) => code);

export async function readWithZbar(image: Grey): Promise<FoundCode[]> {
  return withoutQuality(await scan(image, lineScanner()));
}

/** zbar's QR codes alone: with `readZbarLines` along the rows and the columns, every code zbar reads. */
export async function readZbarQr(image: Grey): Promise<FoundCode[]> {
  return withoutQuality(await scan(image, qrOnlyScanner()));
}

/**
 * zbar along the rows or the columns of the picture only, each find with its count of lines, for
 * `mergeLineReads`: zbar's rule of too few lines needs the counts of all parts together.
 */
export function readZbarLines(image: Grey, lines: Lines): Promise<LineRead[]> {
  return scan(image, oneWayScanner(lines));
}
