// The scanning worker's helpers: workers of its own that run decoding jobs at the same time as it does.
import type { FromHelper, ToHelper } from './helper';
import { type DecodeJob, type JobAnswer, runJob, warmDecoders } from './jobs';
import { warmZxing } from './zxing';

/** A batch of jobs' answers, and how long its hand-over to a helper and back took beside the decoders' time. */
export interface Batch {
  answers: JobAnswer[];
  handoffMs: number;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

// Pictures a helper gave back, kept for the copies of the frames after: a fresh buffer of a frame's size
// costs more than the copy into it.
const SPARE_PICTURES = 4;

class Helper {
  private readonly worker = new Worker(new URL('./helper.ts', import.meta.url), { type: 'module' });
  private nextId = 0;
  private readonly waiting = new Map<number, (answer: FromHelper) => void>();
  private readonly spare: ArrayBuffer[] = [];

  constructor(onBroken: () => void) {
    this.worker.onmessage = ({ data }: MessageEvent<FromHelper>) => {
      if (data.type === 'jobs') {
        this.spare.push(...data.pictures.filter((picture) => picture.byteLength > 0));
        this.spare.splice(0, this.spare.length - SPARE_PICTURES);
      }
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

  /** A copy of the bytes for this helper, in a buffer it gave back when one is the right size. */
  copyOf(data: Uint8Array): Uint8Array {
    const at = this.spare.findIndex((picture) => picture.byteLength === data.byteLength);
    const copy =
      at >= 0 ? new Uint8Array(this.spare.splice(at, 1)[0] as ArrayBuffer) : new Uint8Array(data.length);
    copy.set(data);
    return copy;
  }

  stop(): void {
    this.worker.terminate();
  }
}

// Beside the page and the scanning worker. The 960 pass's zbar lines are its slowest part: split four ways
// rather than three, its frame took 12.5 ms rather than 13.3; more would wait for cores on most phones.
const MAX_HELPERS = 4;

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

export async function runHere(jobs: DecodeJob[]): Promise<Batch> {
  const answers: JobAnswer[] = [];
  for (const job of jobs) answers.push(await runJob(job));
  return { answers, handoffMs: 0 };
}

const ownsItsBuffer = (data: Uint8Array) =>
  data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;

/**
 * Runs jobs in turn in helper `at` (counted round the team), or here without helpers. The helper gets the
 * jobs' pictures: handed over when `handOver` and each fills its own buffer, else copies, so the caller
 * keeps them. Jobs on one picture share one copy.
 */
export async function runThere(jobs: DecodeJob[], at: number, handOver = false): Promise<Batch> {
  const helping = team();
  const helper = helping[at % Math.max(1, helping.length)];
  if (!helper) return runHere(jobs);
  const sent = performance.now();
  const copies = new Map<Uint8Array, Uint8Array>();
  const given = jobs.map((job) => {
    const { data } = job.image;
    let copy = copies.get(data);
    if (!copy) {
      copy = handOver && ownsItsBuffer(data) ? data : helper.copyOf(data);
      copies.set(data, copy);
    }
    return { ...job, image: { ...job.image, data: copy } };
  });
  const reply = await helper.ask(
    { type: 'jobs', jobs: given },
    [...copies.values()].map((copy) => copy.buffer),
  );
  if (reply.type === 'jobs') {
    const own = reply.answers.reduce((total, answer) => total + answer.ms, 0);
    return { answers: reply.answers, handoffMs: performance.now() - sent - own };
  }
  // A helper that stopped had copies: the pictures are still here to read.
  if (helpers?.length === 0 && given.every((job, index) => job.image.data !== jobs[index]?.image.data))
    return runHere(jobs);
  throw new Error(reply.type === 'failed' ? reply.error : 'Unexpected answer');
}
