// Time per read of the zxing decoder the app ships, on camera-sized frames holding a generated code.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import bwipjs from 'bwip-js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { ms, printTable, timeRuns } from '../../bench/measure';
import { type Pixels, readRgbaPng } from './png_pixels';

const FRAME = { width: 640, height: 480 };

/** What a canvas's getImageData gives the decoder in the browser; Node has no ImageData of its own. */
class FrameData implements Pixels {
  readonly colorSpace = 'srgb';
  constructor(
    readonly width: number,
    readonly height: number,
    readonly data: Uint8ClampedArray,
  ) {}
}

/** The symbol centred on a white frame, as the camera would see a code held up to it. */
function frameWith(symbol: Pixels): FrameData {
  const data = new Uint8ClampedArray(FRAME.width * FRAME.height * 4).fill(255);
  const left = Math.floor((FRAME.width - symbol.width) / 2);
  const top = Math.floor((FRAME.height - symbol.height) / 2);
  for (let y = 0; y < symbol.height; y += 1) {
    const row = symbol.data.subarray(y * symbol.width * 4, (y + 1) * symbol.width * 4);
    data.set(row, ((top + y) * FRAME.width + left) * 4);
  }
  return new FrameData(FRAME.width, FRAME.height, data);
}

async function render(bcid: string, text: string, scale: number): Promise<FrameData> {
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale,
    includetext: bcid !== 'qrcode',
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  });
  return frameWith(readRgbaPng(png));
}

export async function reportDecoder(appDir: string, runs: number): Promise<void> {
  const shims = globalThis as { ImageData?: unknown };
  shims.ImageData ??= FrameData;
  const wasm = createRequire(`${appDir}/package.json`).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const binary = readFileSync(wasm);
  await prepareZXingModule({
    overrides: { wasmBinary: binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.length) },
    fireImmediately: true,
  });
  const cases = [
    { name: 'EAN-13', frame: await render('ean13', '8901234500019', 3), expected: '8901234500019' },
    {
      name: 'QR',
      frame: await render('qrcode', 'https://trolva.example/p/0001', 4),
      expected: 'https://trolva.example/p/0001',
    },
  ];
  const read = (frame: FrameData) => readBarcodes(frame as unknown as ImageData, { textMode: 'Plain' });
  const rows: string[][] = [];
  for (const { name, frame, expected } of cases) {
    const found = await read(frame);
    // A frame the decoder cannot read would time the failure path instead.
    if (found[0]?.text !== expected) throw new Error(`${name} frame decoded as ${JSON.stringify(found)}`);
    const t = await timeRuns(runs, () => read(frame));
    rows.push([
      name,
      `${FRAME.width}x${FRAME.height}`,
      String(t.runs),
      ms(t.meanMs),
      ms(t.p50Ms),
      ms(t.p95Ms),
    ]);
  }
  printTable(
    'Barcode decoder: zxing readBarcodes() in Node',
    ['code', 'frame', 'runs', 'mean ms', 'p50 ms', 'p95 ms'],
    rows,
  );
}
