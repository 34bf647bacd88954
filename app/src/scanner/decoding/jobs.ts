// One decoder's work on one grey picture, the same whether it runs in the scanning worker or in its helper.
import type { ReaderOptions } from 'zxing-wasm/reader';
import type { Box, FoundCode } from './choice';
import type { LineRead, Lines } from './lines';
import { type Grey, partOf } from './pixels';
import type { DecoderWasm } from './wasm';
import { readWithZxing, startZxing, type ZxingFormats } from './zxing';

export type DecodeJob =
  | { decoder: 'zxing'; image: Grey; options: ReaderOptions; formats: ZxingFormats }
  | { decoder: 'zbar'; image: Grey }
  | { decoder: 'zbar-qr'; image: Grey }
  /** zbar along one direction of a band of the picture: the job cuts it out where it runs. */
  | { decoder: 'zbar-lines'; image: Grey; region: Box; lines: Lines };

export type JobReads = { kind: 'codes'; reads: FoundCode[] } | { kind: 'lines'; reads: LineRead[] };

/** A job's reads, and the time its decoder took (without the hand-over to a helper and back). */
export type JobAnswer = JobReads & { ms: number };

let compiled: DecoderWasm | null = null;
let zxing: Promise<void> | null = null;
// zbar is a module of its own (its licence asks that it can be replaced), loaded only where it is used.
let zbar: Promise<typeof import('./scanner_zbar')> | null = null;

const zbarModule = () => {
  const wasm = compiled;
  if (!wasm) throw new Error('The decoders were not given');
  zbar ??= import('./scanner_zbar').then(async (module) => {
    await module.warmZbar(wasm.zbar);
    return module;
  });
  return zbar;
};

/**
 * Makes the decoders from their compiled modules: zxing now, zbar now too when `zbarNow`, else on its first job
 * (a worker whose helper reads zbar's parts need not load it at all). Once; later calls wait for the first.
 */
export async function warmDecoders(wasm: DecoderWasm, zbarNow: boolean): Promise<void> {
  compiled ??= wasm;
  zxing ??= startZxing(compiled.zxing);
  await Promise.all([zxing, zbarNow ? zbarModule() : undefined]);
}

export async function runJob(job: DecodeJob): Promise<JobAnswer> {
  const started = performance.now();
  const reads = await readsOf(job);
  return { ...reads, ms: performance.now() - started };
}

async function readsOf(job: DecodeJob): Promise<JobReads> {
  if (job.decoder === 'zxing') {
    await zxing;
    return { kind: 'codes', reads: await readWithZxing(job.image, job.options, job.formats) };
  }
  const module = await zbarModule();
  if (job.decoder === 'zbar') return { kind: 'codes', reads: await module.readWithZbar(job.image) };
  if (job.decoder === 'zbar-qr') return { kind: 'codes', reads: await module.readZbarQr(job.image) };
  return { kind: 'lines', reads: await module.readZbarLines(partOf(job.image, job.region), job.lines) };
}
