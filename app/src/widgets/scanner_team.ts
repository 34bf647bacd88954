// The scanning worker's helpers: workers of its own that run decoding jobs at the same time as it does.
import type { FromHelper, ToHelper } from './scanner_helper';
import { type DecodeJob, type JobAnswer, runJob, warmDecoders } from './scanner_jobs';
import { warmZxing } from './scanner_zxing';

/** A job's answer, and how long its hand-over to a helper and back took beside the decoder's own time. */
export type Done = JobAnswer & { handoffMs: number };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

class Helper {
  private readonly worker = new Worker(new URL('./scanner_helper.ts', import.meta.url), { type: 'module' });
  private nextId = 0;
  private readonly waiting = new Map<number, (answer: FromHelper) => void>();

  constructor(onBroken: () => void) {
    this.worker.onmessage = ({ data }: MessageEvent<FromHelper>) => {
      this.waiting.get(data.id)?.(data);
      this.waiting.delete(data.id);
    };
    // A helper that cannot start fails what it was given; the team then works without helpers.
    this.worker.onerror = (event) => {
      event.preventDefault();
      onBroken();
      for (const [id, resolve] of this.waiting) resolve({ id, type: 'failed', error: 'The helper stopped' });
      this.waiting.clear();
    };
  }

  ask(request: WithoutId<ToHelper>, transfer: Transferable[] = []): Promise<FromHelper> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  stop(): void {
    this.worker.terminate();
  }
}

// Beside the page and the scanning worker; more would wait for cores on most phones.
const MAX_HELPERS = 3;

function helpersWanted(): number {
  if (typeof Worker !== 'function') return 0;
  const cores = navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(MAX_HELPERS, cores - 2));
}

let helpers: Helper[] | null = null;

function team(): Helper[] {
  helpers ??= Array.from({ length: helpersWanted() }, () => new Helper(giveUpHelpers));
  return helpers;
}

function giveUpHelpers(): void {
  for (const helper of helpers ?? []) helper.stop();
  helpers = [];
}

/** How many jobs can run at once beside this worker's own: 0 when it works alone. */
export function teamSize(): number {
  return team().length;
}

/** Starts the helpers and compiles every decoder, here and in each helper. */
export async function warmTeam(): Promise<void> {
  const helping = team();
  if (helping.length === 0) return warmDecoders();
  await Promise.all([
    warmZxing(),
    ...helping.map(async (helper) => {
      const answer = await helper.ask({ type: 'warm' });
      if (answer.type === 'failed') throw new Error(answer.error);
    }),
  ]);
}

export async function runHere(job: DecodeJob): Promise<Done> {
  return { ...(await runJob(job)), handoffMs: 0 };
}

const ownsItsBuffer = (data: Uint8Array) =>
  data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;

/**
 * Runs a job in helper `at` (counted round the team), or here without helpers. The helper gets the job's
 * picture: handed over when `handOver` and it fills its own buffer, else a copy, so the caller keeps it.
 */
export async function runThere(job: DecodeJob, at: number, handOver = false): Promise<Done> {
  const helping = team();
  const helper = helping[at % Math.max(1, helping.length)];
  if (!helper) return runHere(job);
  const sent = performance.now();
  const data = handOver && ownsItsBuffer(job.image.data) ? job.image.data : job.image.data.slice();
  const reply = await helper.ask({ type: 'job', job: { ...job, image: { ...job.image, data } } }, [
    data.buffer,
  ]);
  if (reply.type === 'job') return { ...reply.answer, handoffMs: performance.now() - sent - reply.answer.ms };
  // A helper that stopped had a copy: the picture is still here to read.
  if (helpers?.length === 0 && data !== job.image.data) return runHere(job);
  throw new Error(reply.type === 'failed' ? reply.error : 'Unexpected answer');
}
