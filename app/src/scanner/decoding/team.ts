// The scanning worker's helper: another copy of the same worker, started by the page and handed over as a
// port, that runs decoding jobs at the same time as this one does.
import * as Comlink from 'comlink';
import { type DecodeJob, type JobAnswer, runJob } from './jobs';
import type { HelperApi } from './protocol';
import type { DecoderWasm } from './wasm';

/** A batch of jobs' answers, and how long its hand-over to a helper and back took beside the decoders' time. */
export interface Batch {
  answers: JobAnswer[];
  handoffMs: number;
}

// Pictures a helper gave back, kept for the copies of the frames after: a fresh buffer of a frame's size
// costs more than the copy into it.
const SPARE_PICTURES = 4;

class Helper {
  private readonly remote: Comlink.Remote<HelperApi>;
  private readonly spare: ArrayBuffer[] = [];

  constructor(
    port: MessagePort,
    private readonly stopped: Promise<never>,
  ) {
    this.remote = Comlink.wrap<HelperApi>(port);
  }

  warm(wasm: DecoderWasm): Promise<void> {
    return Promise.race([this.remote.warm(wasm), this.stopped]);
  }

  async run(jobs: DecodeJob[], pictures: ArrayBuffer[]): Promise<JobAnswer[]> {
    const done = await Promise.race([this.remote.runJobs(Comlink.transfer(jobs, pictures)), this.stopped]);
    this.spare.push(...done.pictures.filter((picture) => picture.byteLength > 0));
    this.spare.splice(0, this.spare.length - SPARE_PICTURES);
    return done.answers;
  }

  /** A copy of the bytes for this helper, in a buffer it gave back when one is the right size. */
  copyOf(data: Uint8Array): Uint8Array {
    const at = this.spare.findIndex((picture) => picture.byteLength === data.byteLength);
    const copy =
      at >= 0 ? new Uint8Array(this.spare.splice(at, 1)[0] as ArrayBuffer) : new Uint8Array(data.length);
    copy.set(data);
    return copy;
  }
}

let helpers: Helper[] = [];
let giveUp: (reason: Error) => void = () => undefined;

/** The helpers the page started for this worker (none when it starts none). */
export function joinTeam(ports: MessagePort[]): void {
  const stopped = new Promise<never>((_, reject) => {
    giveUp = reject;
  });
  stopped.catch(() => undefined);
  helpers = ports.map((port) => new Helper(port, stopped));
}

/** A helper could not start or stopped: the team works without helpers from now on. */
export function helpersStopped(): void {
  helpers = [];
  giveUp(new Error('The helper stopped'));
}

/** How many jobs can run at once beside this worker's own: 0 when it works alone. */
export function teamSize(): number {
  return helpers.length;
}

/** Hands each helper the compiled decoders. */
export async function warmTeam(wasm: DecoderWasm): Promise<void> {
  await Promise.all(helpers.map((helper) => helper.warm(wasm)));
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
  const helper = helpers[at % Math.max(1, helpers.length)];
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
  try {
    const answers = await helper.run(
      given,
      [...copies.values()].map((copy) => copy.buffer as ArrayBuffer),
    );
    const own = answers.reduce((total, answer) => total + answer.ms, 0);
    return { answers, handoffMs: performance.now() - sent - own };
  } catch (error) {
    // A helper that stopped had copies: the pictures are still here to read.
    if (helpers.length === 0 && given.every((job, index) => job.image.data !== jobs[index]?.image.data))
      return runHere(jobs);
    throw error;
  }
}
