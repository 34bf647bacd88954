/*
 * Starts the real cluster as a child process on free ports with a scratch database, then kills its
 * workers to see how it recovers. All text the cluster prints is gathered in one string, and the
 * tests wait by counting phrases in it. The tests share that cluster and run in order: the first
 * leaves it with a full set of workers, the second finally shuts it down. Without a database URL
 * in the environment nothing is started and both tests are skipped.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { freePort } from '../../scripts/test_port.mjs';
import backendNodeFlags from '../node_flags.json' with { type: 'json' };
import { scratchDatabase } from '../src/db/scratch';

const admin = process.env.TROLVA_TEST_DATABASE_URL;

let primary: ChildProcess;
let output = '';
let probe = '';
let api = '';
let web = '';
/**
 * Stays unset when setup was skipped or failed before the spawn, and afterAll then does nothing.
 */
let done: (() => Promise<void>) | undefined;

/** Waits until the cluster's output has said `line` `count` times in all. */
const said = (line: string, count: number) =>
  new Promise<void>((resolve, reject) => {
    // Splitting on the phrase gives one more piece than there are matches. The count covers all
    // output since the start, so callers waiting for a new message ask for the earlier count plus
    // one.
    const check = () => {
      if (output.split(line).length - 1 >= count) resolve();
      else if (primary.exitCode !== null) reject(new Error(`the cluster ended: ${output}`));
      else setTimeout(check, 50);
    };
    check();
  });

/**
 * Asks the Linux kernel for the primary's direct children; the list is separated by spaces, and
 * the filter drops the empty piece after the last one.
 */
const workers = () =>
  readFileSync(`/proc/${primary.pid}/task/${primary.pid}/children`, 'utf8')
    .split(' ')
    .filter(Boolean)
    .map(Number);

beforeAll(async () => {
  if (!admin) return;
  const database = await scratchDatabase(admin, 'trolva_cluster');
  const dir = mkdtempSync(join(tmpdir(), 'trolva-cluster-'));
  const [apiPort, probePort, webPort] = [await freePort(), await freePort(), await freePort()];
  probe = `http://127.0.0.1:${probePort}/api/support`;
  api = `http://127.0.0.1:${apiPort}/api/`;
  web = `http://127.0.0.1:${webPort}/`;
  // The address rate limit is set very high because the load test sends all its calls from one
  // address and accepts no answer but 401.
  primary = spawn(process.execPath, ['--import', 'tsx', 'src/cluster.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      TROLVA_DATABASE_URL: database.url,
      TROLVA_PROCESSES: '2',
      TROLVA_HOST: '127.0.0.1',
      TROLVA_API_PORT: String(apiPort),
      TROLVA_PROBE_PORT: String(probePort),
      TROLVA_WEB_PORT: String(webPort),
      TROLVA_DB_PATH: join(dir, 'trolva.sqlite'),
      TROLVA_STORAGE_DIR: join(dir, 'public'),
      TROLVA_SIGN_IN_HELP: 'off',
      TROLVA_ADDRESS_RATE_LIMIT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [primary.stdout, primary.stderr]) stream?.on('data', (c) => (output += c));
  // The primary must have exited before its database is dropped and its directory deleted, as its
  // processes use both. One with an exit code is not waited for, because its exit event will not
  // fire again.
  done = async () => {
    if (primary.exitCode === null) {
      primary.kill('SIGTERM');
      await new Promise((r) => primary.once('exit', r));
    }
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  };
  // One ready message comes from each of the two processes.
  await said('Trolva backend ready', 2);
}, 60_000);
afterAll(() => done?.());

/** One call on a connection of its own: its status, 0 for a closed socket, or 'hung' after 10 s. */
const callAlone = (url: string) =>
  new Promise<number | 'hung'>((resolve) => {
    const timer = setTimeout(() => resolve('hung'), 10_000);
    const end = (outcome: number) => {
      clearTimeout(timer);
      resolve(outcome);
    };
    // Turning the agent off gives each call a new socket, so one left over from a killed process
    // is never reused. The body must be drained, or the end event would not arrive.
    get(url, { agent: false }, (response) => {
      response.resume();
      response.on('end', () => end(response.statusCode ?? 0));
      response.on('error', () => end(0));
    }).on('error', () => end(0));
  });

test.runIf(admin)(
  'calls in flight when a process is killed each get an answer or a closed socket, none hangs',
  async () => {
    const deadline = Date.now() + 2_000;
    const outcomes: (number | 'hung')[] = [];
    const caller = async () => {
      while (Date.now() < deadline) outcomes.push(await callAlone(`${api}store/list`));
    };
    const calling = Promise.all(Array.from({ length: 24 }, caller));
    // Lets the 24 callers get going, so that calls are under way when the worker is killed.
    await new Promise((r) => setTimeout(r, 500));
    const before = output.split('Trolva backend ready').length - 1;
    process.kill(workers()[0] as number, 'SIGKILL');
    await calling;
    // Guards against passing with hardly any load.
    expect(outcomes.length).toBeGreaterThan(100);
    expect(outcomes.filter((o) => o === 'hung')).toEqual([]);
    // Calls not refused by the dying process were answered: without a token, 401.
    expect(outcomes.filter((o) => o !== 0 && o !== 401)).toEqual([]);
    // Waits for the replacement, so the next test finds two workers again.
    await said('Trolva backend ready', before + 1);
  },
  30_000,
);

test.runIf(admin)(
  'the cluster serves from compiled processes, the first preparing the database, and replaces one that dies',
  async () => {
    const pids = workers();
    expect(pids).toHaveLength(2);
    for (const pid of pids) {
      // The kernel separates command-line arguments with NUL characters. The primary itself runs
      // through tsx, so this shows that the workers do not.
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      expect(args.some((a) => a.endsWith('dist/backend.mjs'))).toBe(true);
      expect(args.some((a) => a.includes('tsx'))).toBe(false);
      expect(args).toEqual(expect.arrayContaining(backendNodeFlags));
    }
    expect((await fetch(probe)).status).toBe(200);
    const catalogue = (await (await fetch(`${web}demo/catalogue.json`)).json()) as unknown[];
    expect(catalogue.length).toBeGreaterThan(20);

    // Both counts are taken before the kill, so only messages printed afterwards can satisfy the
    // waits.
    const ready = output.split('Trolva backend ready').length - 1;
    const replaced = output.split('starting another').length - 1;
    process.kill(pids[0] as number, 'SIGKILL');
    await said('starting another', replaced + 1);
    await said('Trolva backend ready', ready + 1);
    expect(workers()).toHaveLength(2);
    expect(workers()).not.toContain(pids[0]);
    expect((await fetch(probe)).status).toBe(200);

    // Read while the primary is alive, since its list of children disappears with it.
    const serving = workers();
    primary.kill('SIGTERM');
    await new Promise((r) => primary.once('exit', r));
    const gone = (pid: number) => {
      try {
        // Signal 0 delivers nothing; it throws when no such process exists.
        process.kill(pid, 0);
        return false;
      } catch {
        return true;
      }
    };
    // Polls for up to five seconds, as workers may outlive the primary briefly.
    await expect.poll(() => serving.every(gone), { timeout: 5000 }).toBe(true);
  },
  30_000,
);
