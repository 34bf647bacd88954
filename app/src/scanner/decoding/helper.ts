/// <reference lib="webworker" />
// A worker of the scanning worker's own: it runs decoding jobs beside it, so a frame's decoders run at once.
import { type DecodeJob, type JobAnswer, runJob, warmDecoders } from './jobs';

/** Jobs come in batches, run in turn and answered together: one hand-over each way for all of them. */
export type ToHelper = { id: number } & ({ type: 'warm' } | { type: 'jobs'; jobs: DecodeJob[] });

export type FromHelper = { id: number } & (
  | { type: 'warm' }
  /** The jobs' pictures come back with the answers, for the next frame's copies. */
  | { type: 'jobs'; answers: JobAnswer[]; pictures: ArrayBuffer[] }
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
    const answers: JobAnswer[] = [];
    for (const job of request.jobs) answers.push(await runJob(job));
    return {
      id,
      type: 'jobs',
      answers,
      pictures: [...new Set(request.jobs.map((job) => job.image.data.buffer as ArrayBuffer))],
    };
  } catch (error) {
    return { id, type: 'failed', error: String(error) };
  }
}

// Jobs one after another: the decoders' wasm runs one call at a time.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = ({ data }: MessageEvent<ToHelper>) => {
  queue = queue.then(async () => {
    const reply = await answer(data);
    scope.postMessage(reply, reply.type === 'jobs' ? reply.pictures : []);
  });
};
