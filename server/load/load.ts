// `npm run load -w server`: simulated shoppers against a backend this tool starts on loopback, in production mode
// with its SMS gateway pointed at the tool. Each shopper signs in once, then loops store list → scan → product →
// add to cart → cart → recalculate. Two phases: paced (each shopper one request a second) and flat out.
// Bounded by LOAD_SECONDS per phase and LOAD_MAX_REQUESTS; prints figures, judges none.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { Client, type Dispatcher } from 'undici';
import { freePort, listenPort } from '../../scripts/test_port.mjs';
import { scratchDatabase } from '../src/db/scratch';

const STEPS = ['store list', 'scan', 'product', 'add to cart', 'cart', 'recalculate'] as const;
type Step = (typeof STEPS)[number];

interface Shopper {
  auth: string;
  userKeyId: number;
}
interface Item {
  storeKeyId: number;
  productKeyId: number;
  code: string;
}
interface Job {
  api: string;
  shoppers: Shopper[];
  items: Item[];
  /** Milliseconds between one shopper's requests; 0 = the next as soon as the last answered. */
  paceMs: number;
  seconds: number;
  maxRequests: number;
}
interface Tally {
  latencies: Record<string, number[]>;
  errors: Record<string, number>;
  requests: number;
}

const int = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
};

// The headers Node's fetch sends beside these, so the backend reads what a fetch would send it.
const FETCH_HEADERS = {
  accept: '*/*',
  'accept-language': '*',
  'sec-fetch-mode': 'cors',
  'user-agent': 'node',
  'accept-encoding': 'gzip, deflate',
};

/**
 * One connection per shopper, as a phone keeps. undici's own client, not fetch: fetch costs the tool about three
 * times what a call costs the backend, and held it back (a backend of canned answers reached 14 k calls a second
 * through fetch, 21 k through this).
 */
const connections = new Map<string, Client>();

async function request(api: URL, method: string, path: string, auth: string, body?: unknown) {
  let connection = connections.get(auth);
  if (!connection) {
    connection = new Client(api.origin);
    connections.set(auth, connection);
  }
  const res = await connection.request({
    path: api.pathname + path,
    method: method as Dispatcher.HttpMethod,
    headers:
      body === undefined
        ? { ...FETCH_HEADERS, authorization: auth }
        : { ...FETCH_HEADERS, authorization: auth, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.body.text();
  return { status: res.statusCode, text };
}

/** One shopper's loop in a worker; answers per-step latencies in milliseconds. */
async function runShoppers(job: Job): Promise<Tally> {
  const tally: Tally = {
    latencies: Object.fromEntries(STEPS.map((s) => [s, []])),
    errors: {},
    requests: 0,
  };
  const api = new URL(job.api);
  const end = performance.now() + job.seconds * 1000;
  const budget = Math.ceil(job.maxRequests);
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const shopper = async (me: Shopper, index: number) => {
    // Spread the paced shoppers over the first interval so they do not fire in step.
    if (job.paceMs > 0) await sleep((index * job.paceMs) / job.shoppers.length);
    let round = index;
    while (performance.now() < end && tally.requests < budget) {
      const item = job.items[round % job.items.length] as Item;
      // Every pass over the catalogue sets other quantities, so each add-to-cart really writes.
      const quantity = 1 + (Math.floor(round / job.items.length) % 2);
      round += 1;
      const s = item.storeKeyId;
      const calls: [Step, string, string, unknown?][] = [
        ['store list', 'GET', 'store/list'],
        ['scan', 'POST', 'product/scan/scanQR', { barcode: item.code, storeKeyId: s }],
        ['product', 'GET', `product/${item.productKeyId}/${s}/scan?quantity=1`],
        [
          'add to cart',
          'POST',
          `store/${s}/${me.userKeyId}/shopping-cart/add-to-cart`,
          { quantity, product: { productKeyId: item.productKeyId }, promotion: { promotionKeyId: null } },
        ],
        ['cart', 'GET', `stores/${s}/${me.userKeyId}/shopping-cart`],
        ['recalculate', 'PUT', `store/${s}/${me.userKeyId}/shopping-cart/recalculate`],
      ];
      for (const [step, method, path, body] of calls) {
        if (performance.now() >= end || tally.requests >= budget) return;
        const started = performance.now();
        tally.requests += 1;
        try {
          const res = await request(api, method, path, me.auth, body);
          if (res.status !== 200) {
            const key = `${step}: ${res.status}`;
            tally.errors[key] = (tally.errors[key] ?? 0) + 1;
          } else {
            (tally.latencies[step] as number[]).push(performance.now() - started);
          }
        } catch (error) {
          const key = `${step}: ${(error as Error).message}`;
          tally.errors[key] = (tally.errors[key] ?? 0) + 1;
        }
        if (job.paceMs > 0) await sleep(Math.max(0, job.paceMs - (performance.now() - started)));
      }
    }
  };
  await Promise.all(job.shoppers.map(shopper));
  return tally;
}

/** Resident memory of a process and all its children, in MB. */
function treeRssMb(pid: number): number {
  const kids = (p: number): number[] => {
    try {
      return readdirSync(`/proc/${p}/task`).flatMap((t) =>
        readFileSync(`/proc/${p}/task/${t}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
      );
    } catch {
      return [];
    }
  };
  const rss = (p: number) => {
    try {
      const line = readFileSync(`/proc/${p}/status`, 'utf8').match(/VmRSS:\s+(\d+)/);
      return line ? Number(line[1]) / 1024 : 0;
    } catch {
      return 0;
    }
  };
  const all = [pid];
  for (let i = 0; i < all.length; i += 1) all.push(...kids(all[i] as number));
  return all.reduce((sum, p) => sum + rss(p), 0);
}

/** CPU seconds used so far by a process and its children (reaped children excluded). */
function treeCpuSeconds(pid: number): number {
  const all = [pid];
  for (let i = 0; i < all.length; i += 1) {
    try {
      for (const t of readdirSync(`/proc/${all[i]}/task`)) {
        all.push(
          ...readFileSync(`/proc/${all[i]}/task/${t}/children`, 'utf8')
            .split(' ')
            .filter(Boolean)
            .map(Number),
        );
      }
    } catch {}
  }
  return all.reduce((sum, p) => {
    try {
      const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      return sum + (Number(fields[11]) + Number(fields[12])) / 100;
    } catch {
      return sum;
    }
  }, 0);
}

const pct = (sorted: number[], p: number) =>
  sorted.length === 0
    ? Number.NaN
    : (sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number);

/** The node flags the checkout under test starts its backend with, as its `npm start` does; none if it has none. */
function backendNodeFlags(serverDir: string): string[] {
  const file = join(serverDir, 'node_flags.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as string[]) : [];
}

// Workers load this same file through tsx's loader.
const workerBoot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); })`;

async function main() {
  const shoppers = int('LOAD_SHOPPERS', 200);
  const seconds = int('LOAD_SECONDS', 20);
  const maxRequests = int('LOAD_MAX_REQUESTS', 2_000_000);
  const workers = Math.max(1, int('LOAD_WORKERS', 4));
  const serverDir = resolve(
    process.env.LOAD_SERVER_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..'),
  );
  // LOAD_PROCESSES above 1 runs the cluster, which needs PostgreSQL: LOAD_DATABASE_URL names a server where the
  // tool makes (and afterwards drops) a database of its own.
  const processes = Math.max(1, int('LOAD_PROCESSES', 1));
  const entry = process.env.LOAD_ENTRY ?? (processes > 1 ? 'src/cluster.ts' : 'src/main.ts');
  const admin = process.env.LOAD_DATABASE_URL;
  const database = admin ? await scratchDatabase(admin, 'trolva_load') : undefined;
  const clientKey = 'load-client-key';

  // The SMS gateway: the backend posts each code here.
  const codes = new Map<string, string>();
  const sink = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      const { to, text } = JSON.parse(body) as { to: string; text: string };
      codes.set(to.slice(-10), text.slice(0, 4));
      res.end('{}');
    });
  });
  const asked = await listenPort();
  await new Promise<void>((r) => sink.listen(asked, '127.0.0.1', r));
  const sinkPort = (sink.address() as { port: number }).port;

  const dir = mkdtempSync(join(tmpdir(), 'trolva-load-'));
  const env = {
    ...process.env,
    TROLVA_MODE: 'production',
    TROLVA_HOST: '127.0.0.1',
    // Ports of its own choosing (inside TEST_PORT_BASE's range when set), the same for every process of a cluster.
    TROLVA_API_PORT: String(await freePort()),
    TROLVA_PROBE_PORT: String(await freePort()),
    TROLVA_WEB_PORT: String(await freePort()),
    TROLVA_DB_PATH: join(dir, 'trolva.sqlite'),
    ...(database ? { TROLVA_DATABASE_URL: database.url } : {}),
    TROLVA_PROCESSES: String(processes),
    TROLVA_STORAGE_DIR: join(dir, 'public'),
    TROLVA_CLIENT_KEY: clientKey,
    TROLVA_OTP_SECRET: 'load-otp-secret',
    TROLVA_SMS_WEBHOOK_URL: `http://127.0.0.1:${sinkPort}/sms`,
    // One address stands for every shopper here; the tool measures throughput, not the limits.
    TROLVA_AUTH_RATE_LIMIT: '1000000',
    TROLVA_ADDRESS_RATE_LIMIT: '1000000',
    TROLVA_SESSION_RATE_LIMIT: '1000000',
    TROLVA_OTP_TEXTS_PER_ADDRESS_HOUR: '1000000',
  };
  const node = [
    process.execPath,
    // LOAD_NODE_ARGS, e.g. "--cpu-prof", reaches the backend's node.
    ...backendNodeFlags(serverDir),
    ...(process.env.LOAD_NODE_ARGS?.split(' ').filter(Boolean) ?? []),
    '--import',
    'tsx',
    entry,
  ];
  // LOAD_BACKEND_CPUS, e.g. "7", holds the backend (all its threads and processes) to those cores; taskset runs
  // it in its own place, so the process measured is the backend's.
  const cpus = process.env.LOAD_BACKEND_CPUS;
  if (cpus !== undefined && !/^\d+([-,]\d+)*$/.test(cpus))
    throw new Error('LOAD_BACKEND_CPUS lists cores: 7, 2-3 or 2,4');
  const [command, ...args] = cpus ? ['taskset', '--cpu-list', cpus, ...node] : node;
  const child: ChildProcess = spawn(command as string, args, {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (c) => {
    stderr += c;
  });
  const ready = await new Promise<{ api: string; web: string }>((resolveReady, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      if (out.length < 1_000_000) out += c;
      const m = /api=(\S+) probe=\S+ web=(\S+)/.exec(out);
      if (m) resolveReady({ api: m[1] as string, web: m[2] as string });
    });
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${stderr}`)));
    setTimeout(() => reject(new Error('backend did not start in 60 s')), 60_000).unref();
  });
  const pid = child.pid as number;
  const { api } = ready;
  if (!/^http:\/\/127\.0\.0\.1:/.test(api)) throw new Error('the load tool runs on loopback only');

  try {
    const catalogue = (await (await fetch(`${ready.web}demo/catalogue.json`)).json()) as (Item & {
      inStock: boolean;
    })[];
    const items = catalogue.filter((c) => c.inStock);

    const signInStarted = performance.now();
    const signedIn: Shopper[] = [];
    const signIn = async (i: number) => {
      const mobileNumber = String(9_000_000_000 + i);
      const pre = await fetch(`${api}auth/GeneratePreLoginToken`, {
        method: 'POST',
        headers: { 'X-API-KEY': clientKey, 'Content-Type': 'application/json' },
        body: '{}',
      });
      const key = pre.headers.get('apikey') ?? '';
      const sent = await fetch(`${api}auth/sendOTP`, {
        method: 'POST',
        headers: { ApiKey: key, 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobileNumber }),
      });
      if (((await sent.json()) as { status: number }).status !== 1)
        throw new Error(`no code for ${mobileNumber}`);
      const res = await fetch(`${api}auth/validateOTP`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobileNumber, OTP: codes.get(mobileNumber) }),
      });
      const json = (await res.json()) as { userKeyId: number };
      signedIn.push({ auth: res.headers.get('authorization') ?? '', userKeyId: json.userKeyId });
    };
    for (let i = 0; i < shoppers; i += 20) {
      await Promise.all(Array.from({ length: Math.min(20, shoppers - i) }, (_, k) => signIn(i + k)));
    }
    const signInSeconds = (performance.now() - signInStarted) / 1000;

    const out = (line: string) => process.stdout.write(`${line}\n`);
    out(
      `backend: ${entry} in ${serverDir}, ${processes} process(es) on ${database ? 'PostgreSQL' : 'SQLite'}; ` +
        `${shoppers} shoppers signed in in ${signInSeconds.toFixed(1)} s`,
    );
    for (const [phase, paceMs] of [
      ['paced, 1 request/s per shopper', 1000],
      ['flat out', 0],
    ] as const) {
      const cpuBefore = treeCpuSeconds(pid);
      let peakRss = treeRssMb(pid);
      const sampler = setInterval(() => {
        peakRss = Math.max(peakRss, treeRssMb(pid));
      }, 500);
      const started = performance.now();
      const tallies = await Promise.all(
        Array.from({ length: workers }, (_, w) => {
          const job: Job = {
            api,
            shoppers: signedIn.filter((_, i) => i % workers === w),
            items,
            paceMs,
            seconds,
            maxRequests: maxRequests / workers,
          };
          return new Promise<Tally>((done, fail) => {
            const worker = new Worker(workerBoot, { eval: true, workerData: job });
            worker.once('message', done);
            worker.once('error', fail);
          });
        }),
      );
      const elapsed = (performance.now() - started) / 1000;
      clearInterval(sampler);
      const cpu = treeCpuSeconds(pid) - cpuBefore;
      const requests = tallies.reduce((s, t) => s + t.requests, 0);
      const errors: Record<string, number> = {};
      for (const t of tallies)
        for (const [k, v] of Object.entries(t.errors)) errors[k] = (errors[k] ?? 0) + v;
      const all: number[] = [];
      out(
        `\n${phase}: ${requests} requests in ${elapsed.toFixed(1)} s = ${(requests / elapsed).toFixed(0)} requests/s`,
      );
      out(
        `backend CPU ${cpu.toFixed(1)} s (${((cpu * 1000) / Math.max(1, requests)).toFixed(3)} ms per request), ` +
          `memory ${treeRssMb(pid).toFixed(0)} MB now, ${peakRss.toFixed(0)} MB at most`,
      );
      out('endpoint      answers   p50 ms   p95 ms   p99 ms');
      for (const step of STEPS) {
        const l = tallies.flatMap((t) => t.latencies[step] ?? []).sort((x, y) => x - y);
        all.push(...l);
        out(
          `${step.padEnd(12)} ${String(l.length).padStart(8)} ${pct(l, 50).toFixed(2).padStart(8)} ${pct(
            l,
            95,
          )
            .toFixed(2)
            .padStart(8)} ${pct(l, 99).toFixed(2).padStart(8)}`,
        );
      }
      all.sort((x, y) => x - y);
      out(
        `${'all'.padEnd(12)} ${String(all.length).padStart(8)} ${pct(all, 50).toFixed(2).padStart(8)} ${pct(
          all,
          95,
        )
          .toFixed(2)
          .padStart(8)} ${pct(all, 99).toFixed(2).padStart(8)}`,
      );
      const errorCount = Object.values(errors).reduce((a, b) => a + b, 0);
      out(`errors: ${errorCount}${errorCount ? ` ${JSON.stringify(errors)}` : ''}`);
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    sink.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!isMainThread) {
  runShoppers(workerData as Job).then((t) => parentPort?.postMessage(t));
} else {
  await main();
}
