/// <reference lib="webworker" />
// A worker of the scanning worker's own: it runs decoding jobs beside it, so a frame's decoders run at once.
import { type DecodeJob, runJob, warmDecoders } from './scanner_jobs';

export type ToHelper = { id: number } & ({ type: 'warm' } | { type: 'job'; job: DecodeJob });

export type FromHelper = { id: number } & (
  | { type: 'warm' }
  | { type: 'job'; answer: Awaited<ReturnType<typeof runJob>> }
  | { type: 'failed'; error: string }
);

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function answer(request: ToHelper): Promise<FromHelper> {
  const { id } = request;
  try {
    if (request.type === 'warm') {
      await warmDecoders();
      return { id, type: 'warm' };
    }
    return { id, type: 'job', answer: await runJob(request.job) };
  } catch (error) {
    return { id, type: 'failed', error: String(error) };
  }
}

// Jobs one after another: the decoders' wasm runs one call at a time.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = ({ data }: MessageEvent<ToHelper>) => {
  queue = queue.then(async () => scope.postMessage(await answer(data)));
};
