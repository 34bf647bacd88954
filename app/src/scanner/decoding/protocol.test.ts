// @vitest-environment node
// The decoding worker's messages across real message channels. The worker module runs in this thread, its
// global scope being one end of a channel, so what crosses is cloned and handed over as between threads.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import bwipjs from 'bwip-js/node';
import * as Comlink from 'comlink';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DecodeJob } from './jobs';
import type { Grey } from './pixels';
import type { HelperApi, ScanningWorker } from './protocol';
import { runThere } from './team';

const { port1: pageSide, port2: workerScope } = new MessageChannel();
Object.assign(globalThis, {
  addEventListener: workerScope.addEventListener.bind(workerScope),
  removeEventListener: workerScope.removeEventListener.bind(workerScope),
  postMessage: workerScope.postMessage.bind(workerScope),
});
await import('./scanner_worker');
workerScope.start();
const worker = Comlink.wrap<ScanningWorker>(pageSide);

const require = createRequire(import.meta.url);
const compiled = (file: string) => WebAssembly.compile(readFileSync(require.resolve(file)));

/** A helper as the page starts one: the worker made a helper at the far end of the returned port. */
async function startedHelper(): Promise<MessagePort> {
  const { port1, port2 } = new MessageChannel();
  await worker.help(Comlink.transfer(port2, [port2]));
  return port1;
}

const CODE = '8901234500019';

/** An EAN-13 in a quiet zone, as grey pixels: 3 pixels a module, 60 high. */
function ean13(digits: string): Grey {
  const [symbol] = bwipjs.raw('ean13', digits);
  if (!symbol || !('sbs' in symbol)) throw new Error('No bars for an EAN-13');
  // Widths in modules, bar first, then space, in turn.
  const { sbs } = symbol;
  const unit = 3;
  const quiet = 20 * unit;
  const width = sbs.reduce((total, run) => total + run, 0) * unit + 2 * quiet;
  const height = 60;
  const data = new Uint8Array(width * height).fill(255);
  let x = quiet;
  sbs.forEach((run, at) => {
    const bar = at % 2 === 0;
    for (let y = 0; bar && y < height; y += 1) data.fill(0, y * width + x, y * width + x + run * unit);
    x += run * unit;
  });
  return { width, height, data };
}

const box = {
  x: expect.any(Number),
  y: expect.any(Number),
  width: expect.any(Number),
  height: expect.any(Number),
};
const codeRead = { rawValue: CODE, format: 'ean_13', box };

let helper: Comlink.Remote<HelperApi>;

beforeAll(async () => {
  helper = Comlink.wrap<HelperApi>(await startedHelper());
  // The compiled decoders are cloned to the helper, as the worker hands them on.
  await helper.warm({
    zxing: await compiled('zxing-wasm/reader/zxing_reader.wasm'),
    zbar: await compiled('@undecaf/zbar-wasm/dist/zbar.wasm'),
  });
});

describe('a helper', () => {
  it('takes a picture handed over once for its jobs, gives it back, and answers each job in its shape', async () => {
    const image = ean13(CODE);
    const sent = image.data.buffer as ArrayBuffer;
    const whole = { x: 0, y: 0, width: image.width, height: image.height };
    const jobs: DecodeJob[] = [
      { decoder: 'zxing', image, options: {}, formats: 'retail' },
      { decoder: 'zbar', image },
      { decoder: 'zbar-lines', image, region: whole, lines: 'rows' },
    ];
    const done = await helper.runJobs(Comlink.transfer(jobs, [sent]));
    expect(sent.byteLength).toBe(0);
    expect(done.pictures.map((picture) => picture.byteLength)).toEqual([image.width * image.height]);
    expect(done).toStrictEqual({
      answers: [
        { kind: 'codes', reads: [codeRead], ms: expect.any(Number) },
        { kind: 'codes', reads: [codeRead], ms: expect.any(Number) },
        { kind: 'lines', reads: [{ ...codeRead, quality: expect.any(Number) }], ms: expect.any(Number) },
      ],
      pictures: [expect.any(ArrayBuffer)],
    });
  });

  it('fails the call of a job that fails, and answers the next', async () => {
    const broken = { width: 100, height: 100, data: new Uint8Array(10) };
    await expect(helper.runJobs([{ decoder: 'zbar', image: broken }])).rejects.toThrow(/does not match/);
    const next = await helper.runJobs([{ decoder: 'zbar', image: ean13(CODE) }]);
    expect(next.answers).toStrictEqual([{ kind: 'codes', reads: [codeRead], ms: expect.any(Number) }]);
  });
});

// `runThere` is the worker's own: this thread holds the one module the worker's messages reach.
describe('the team of the worker', () => {
  const zbarJob = (image: Grey): DecodeJob[] => [{ decoder: 'zbar', image }];

  it('hands a picture over only when told to, and keeps a copy to read otherwise', async () => {
    const port = await startedHelper();
    await worker.lead(Comlink.transfer([port], [port]));
    const kept = ean13(CODE);
    const copied = await runThere(zbarJob(kept), 0);
    expect(kept.data.byteLength).toBe(kept.width * kept.height);
    const given = ean13(CODE);
    const handed = await runThere(zbarJob(given), 0, true);
    expect(given.data.byteLength).toBe(0);
    for (const batch of [copied, handed])
      expect(batch.answers).toStrictEqual([{ kind: 'codes', reads: [codeRead], ms: expect.any(Number) }]);
  });

  it('fails the jobs of a helper that stopped instead of waiting, or reads its copies here', async () => {
    // Nothing answers at the far end of this port.
    const { port1: silent } = new MessageChannel();
    await worker.lead(Comlink.transfer([silent], [silent]));
    const kept = ean13(CODE);
    const handedOver = expect(runThere(zbarJob(ean13(CODE)), 0, true)).rejects.toThrow('The helper stopped');
    const copied = expect(runThere(zbarJob(kept), 0)).resolves.toMatchObject({
      answers: [{ kind: 'codes', reads: [codeRead] }],
    });
    await worker.helperStopped();
    await Promise.all([handedOver, copied]);
  });
});
