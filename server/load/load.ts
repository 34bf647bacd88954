// `npm run load -w server`: simulated shoppers against a backend this tool starts on loopback (production mode, its
// SMS gateway pointed at the tool), or against one already running (`--api URL --web URL`). Each shopper signs in
// once, then loops store list → scan → product → add to cart (with the product's promotion) → cart → recalculate,
// and every 25th round checks out: coupons (applying one that fits) → bill → payment → create order (sent twice
// with one Idempotency-Key) → My orders → invoice. Every answer's body is checked, not only its status. Two phases:
// paced (each shopper one request a second) and flat out. Bounded by LOAD_SECONDS per phase and LOAD_MAX_REQUESTS;
// prints figures, judges none.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import BetterSqlite from 'better-sqlite3';
import pg from 'pg';
import { Client, type Dispatcher } from 'undici';
import { freePort, listenPort } from '../../scripts/test_port.mjs';
import { bundleBackend } from '../src/bundle';
import { scratchDatabase } from '../src/db/scratch';

const STEPS = [
  'store list',
  'scan',
  'product',
  'add to cart',
  'cart',
  'recalculate',
  'coupons',
  'apply coupon',
  'bill',
  'payment',
  'create order',
  'my orders',
  'invoice',
] as const;
type Step = (typeof STEPS)[number];
/** A shopper checks out after this many rounds of shopping. */
const ROUNDS_PER_ORDER = 25;

interface Shopper {
  auth: string;
  userKeyId: number;
  /** Per shopper, so two runs against one backend never share a key. */
  run: string;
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

async function request(api: URL, method: string, path: string, me: Shopper, body?: unknown, key?: string) {
  let connection = connections.get(me.auth);
  if (!connection) {
    connection = new Client(api.origin);
    connections.set(me.auth, connection);
  }
  const headers: Record<string, string> = { ...FETCH_HEADERS, authorization: me.auth };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (key !== undefined) headers['idempotency-key'] = key;
  const res = await connection.request({
    path: api.pathname + path,
    method: method as Dispatcher.HttpMethod,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.body.text();
  return { status: res.statusCode, json: text ? JSON.parse(text) : undefined };
}

/** A wrong answer: counted as an error under its step, with what was wrong. */
class WrongAnswer extends Error {}
const expectThat = (ok: unknown, what: string) => {
  if (!ok) throw new WrongAnswer(what);
};
// biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field below
type Json = any;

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
  const over = () => performance.now() >= end || tally.requests >= budget;
  const fail = (step: Step, reason: string) => {
    const key = `${step}: ${reason}`;
    tally.errors[key] = (tally.errors[key] ?? 0) + 1;
  };
  const shopper = async (me: Shopper, index: number) => {
    /** One call, timed and checked; undefined (and an error counted) when it failed or its answer was wrong. */
    const step = async (
      name: Step,
      method: string,
      path: string,
      check: (json: Json) => void,
      body?: unknown,
      key?: string,
    ): Promise<Json | undefined> => {
      if (over()) return undefined;
      const started = performance.now();
      tally.requests += 1;
      let answer: Json | undefined;
      try {
        const res = await request(api, method, path, me, body, key);
        if (res.status !== 200) {
          fail(name, String(res.status));
        } else {
          check(res.json);
          (tally.latencies[name] as number[]).push(performance.now() - started);
          answer = res.json;
        }
      } catch (error) {
        fail(name, error instanceof WrongAnswer ? error.message : (error as Error).message);
      }
      if (job.paceMs > 0) await sleep(Math.max(0, job.paceMs - (performance.now() - started)));
      return answer;
    };
    const carts = new Map<number, number>();

    const shop = async (item: Item, quantity: number) => {
      const s = item.storeKeyId;
      await step('store list', 'GET', 'store/list', (json) =>
        expectThat(Array.isArray(json) && json.some((x: Json) => x.storeKeyId === s), 'store missing'),
      );
      await step(
        'scan',
        'POST',
        'product/scan/scanQR',
        (json) =>
          expectThat(json.status === 1 && json.productKeyId === item.productKeyId, 'product not found'),
        { barcode: item.code, storeKeyId: s },
      );
      const product = await step(
        'product',
        'GET',
        `product/${item.productKeyId}/${s}/scan?quantity=1`,
        (json) => expectThat(json.productDetails?.[0]?.id === item.productKeyId, 'another product'),
      );
      if (!product) return;
      const promotionKeyId = product.productDetails[0].promotionKeyId ?? null;
      const added = await step(
        'add to cart',
        'POST',
        `store/${s}/${me.userKeyId}/shopping-cart/add-to-cart`,
        (json) => expectThat(json.status === 1, `status ${json.status}: ${json.message}`),
        { quantity, product: { productKeyId: item.productKeyId }, promotion: { promotionKeyId } },
      );
      if (!added) return;
      carts.set(s, added.cartKeyId);
      await step('cart', 'GET', `stores/${s}/${me.userKeyId}/shopping-cart`, (json) =>
        expectThat(
          Array.isArray(json) &&
            json.some((line: Json) => line.productKeyId === item.productKeyId && line.quantity === quantity),
          'line not at the quantity set',
        ),
      );
      await step('recalculate', 'PUT', `store/${s}/${me.userKeyId}/shopping-cart/recalculate`, (json) =>
        expectThat(json.status === 1, `status ${json.status}: ${json.message}`),
      );
    };

    const checkOut = async (storeKeyId: number, round: number) => {
      const cart = carts.get(storeKeyId);
      if (cart === undefined) return;
      const coupons = await step('coupons', 'GET', `store/${storeKeyId}/${cart}/coupons`, (json) =>
        expectThat(Array.isArray(json), 'no list'),
      );
      const fitting = coupons?.find((c: Json) => c.coupon && !c.applied);
      if (fitting) {
        await step('apply coupon', 'POST', `store/${cart}/coupons/${fitting.couponKeyId}`, (json) =>
          expectThat(json.status === 1, `status ${json.status}: ${json.message}`),
        );
      }
      await step('bill', 'GET', `stores/${cart}/shopping-cart-bill`, (json) =>
        expectThat(
          json.bill > 0 && Math.abs(json.payAmount - (json.bill - json.couponOffer)) < 0.005,
          'bill does not add up',
        ),
      );
      await step(
        'payment',
        'POST',
        `payment/${cart}`,
        (json) => expectThat(json.status === 1, `status ${json.status}`),
        { paymentType: 'UPI' },
      );
      // Sent twice with one key, as a client retries after a lost answer: one order, one answer.
      const key = `${me.run}-${cart}-${round}`;
      const path = `user/${me.userKeyId}/${cart}/orders/create-order`;
      const isOrder = (json: Json) =>
        expectThat(json.status === 1 && json.orderNo, `status ${json.status}: ${json.message}`);
      const order = await step('create order', 'POST', path, isOrder, undefined, key);
      if (!order) return;
      carts.set(storeKeyId, order.cartKeyId);
      await step(
        'create order',
        'POST',
        path,
        (json) => expectThat(json.orderNo === order.orderNo, 'a repeat made another order'),
        undefined,
        key,
      );
      const orders = await step(
        'my orders',
        'GET',
        `user/${me.userKeyId}/orders/get-all-order-list`,
        (json) =>
          expectThat(
            Array.isArray(json) && json.filter((o: Json) => o.orderNumber === order.orderNo).length === 1,
            'order not listed once',
          ),
      );
      const listed = orders?.find((o: Json) => o.orderNumber === order.orderNo);
      if (!listed) return;
      await step(
        'invoice',
        'POST',
        `invoices/${listed.orderId}/generate?orderkeyid=${encodeURIComponent(order.orderNo)}`,
        (json) =>
          expectThat(typeof json.url === 'string' && json.invoiceNo === `INV-${order.orderNo}`, 'no invoice'),
      );
    };

    // Spread the paced shoppers over the first interval so they do not fire in step.
    if (job.paceMs > 0) await sleep((index * job.paceMs) / job.shoppers.length);
    let round = index;
    while (!over()) {
      const item = job.items[round % job.items.length] as Item;
      // Every pass over the catalogue sets other quantities, so each add-to-cart really writes.
      await shop(item, 1 + (Math.floor(round / job.items.length) % 2));
      round += 1;
      if (round % ROUNDS_PER_ORDER === 0) await checkOut(item.storeKeyId, round);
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

/** The cores this machine offers, as taskset lists them. */
function allCpus(): number[] {
  return Array.from({ length: availableParallelism() }, (_, i) => i);
}
const cpuList = (text: string): number[] =>
  text.split(',').flatMap((part) => {
    const [from, to] = part.split('-').map(Number) as [number, number?];
    return Array.from({ length: (to ?? from) - from + 1 }, (_, i) => from + i);
  });

/**
 * Runs the tool itself on cores apart from the backend's, so the two never take turns on one: LOAD_TOOL_CPUS, or
 * every core but LOAD_BACKEND_CPUS. Answers true when this process handed over to the pinned one.
 */
async function pinnedApart(): Promise<boolean> {
  if (process.env.LOAD_PINNED === '1') return false;
  const backend = process.env.LOAD_BACKEND_CPUS;
  const tool =
    process.env.LOAD_TOOL_CPUS ??
    (backend
      ? allCpus()
          .filter((c) => !cpuList(backend).includes(c))
          .join(',')
      : undefined);
  if (!tool) return false;
  const child = spawn(
    'taskset',
    ['--cpu-list', tool, process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
      env: { ...process.env, LOAD_PINNED: '1' },
    },
  );
  const code = await new Promise<number>((r) => child.once('exit', (c) => r(c ?? 1)));
  process.exitCode = code;
  return true;
}

/** `--api URL --web URL`: a backend already running, which the tool only calls. */
function targetOf(argv: string[]): { api: string; web: string } | undefined {
  const value = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const api = value('--api');
  const web = value('--web');
  if (!api && !web) return undefined;
  if (!api || !web) throw new Error('--api and --web go together');
  const slash = (url: string) => (url.endsWith('/') ? url : `${url}/`);
  return { api: slash(api), web: slash(web) };
}

/** A backend this tool starts, on a database of its own, and how to stop it. */
async function startBackend(smsUrl: string, clientKey: string) {
  const serverDir = resolve(
    process.env.LOAD_SERVER_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..'),
  );
  // LOAD_PROCESSES above 1 runs the cluster, which needs PostgreSQL: LOAD_DATABASE_URL names a server where the
  // tool makes (and afterwards drops) a database of its own.
  const processes = Math.max(1, int('LOAD_PROCESSES', 1));
  // One process runs as the cluster's do and as a deployment should: compiled, without the TypeScript loader,
  // which alone takes some 60 MB. The cluster compiles its own.
  const compiled = processes === 1 && !process.env.LOAD_ENTRY ? await compiledBackend(serverDir) : undefined;
  const entry = process.env.LOAD_ENTRY ?? (processes > 1 ? 'src/cluster.ts' : 'src/main.ts');
  const admin = process.env.LOAD_DATABASE_URL;
  const database = admin ? await scratchDatabase(admin, 'trolva_load') : undefined;
  const dir = mkdtempSync(join(tmpdir(), 'trolva-load-'));
  const dbPath = join(dir, 'trolva.sqlite');
  const env = {
    ...process.env,
    TROLVA_MODE: 'production',
    TROLVA_HOST: '127.0.0.1',
    // Ports of its own choosing (inside TEST_PORT_BASE's range when set), the same for every process of a cluster.
    TROLVA_API_PORT: String(await freePort()),
    TROLVA_PROBE_PORT: String(await freePort()),
    TROLVA_WEB_PORT: String(await freePort()),
    TROLVA_DB_PATH: dbPath,
    ...(database ? { TROLVA_DATABASE_URL: database.url } : {}),
    TROLVA_PROCESSES: String(processes),
    TROLVA_STORAGE_DIR: join(dir, 'public'),
    TROLVA_CLIENT_KEY: clientKey,
    TROLVA_OTP_SECRET: 'load-otp-secret',
    TROLVA_SMS_WEBHOOK_URL: smsUrl,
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
    ...(compiled ? [compiled] : ['--import', 'tsx', entry]),
  ];
  // LOAD_BACKEND_CPUS, e.g. "7", holds the backend (all its threads and processes) to those cores; taskset runs
  // it in its own place, so the process measured is the backend's.
  const cpus = process.env.LOAD_BACKEND_CPUS;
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
  // Orders take stock, and the demo has a few dozen of each: the tool's own database gets plenty, so an add is
  // refused only for a real fault. Products sold out stay sold out.
  const restock = 'UPDATE store_products SET stock = 1000000 WHERE stock > 0';
  if (database) {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    await client.query(restock);
    await client.end();
  } else {
    const file = new BetterSqlite(dbPath);
    file.pragma('busy_timeout = 5000');
    file.prepare(restock).run();
    file.close();
  }
  return {
    ...ready,
    pid: child.pid as number,
    describe: `${compiled ? 'src/main.ts compiled' : entry} in ${serverDir}, ${processes} process(es) on ${database ? 'PostgreSQL' : 'SQLite'}`,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
      if (compiled) rmSync(compiled, { force: true });
    },
  };
}

/**
 * The checkout's backend as one JavaScript file, its packages left to node_modules. It sits in `dist/`, one folder
 * below the server's root as the sources do, so the paths the backend works out from its own place still hold.
 */
async function compiledBackend(serverDir: string): Promise<string> {
  const out = join(serverDir, 'dist', `load-backend.${process.pid}.mjs`);
  await bundleBackend(join(serverDir, 'src', 'main.ts'), out);
  return out;
}

async function main() {
  if (await pinnedApart()) return;
  const shoppers = int('LOAD_SHOPPERS', 200);
  const seconds = int('LOAD_SECONDS', 20);
  const maxRequests = int('LOAD_MAX_REQUESTS', 2_000_000);
  const workers = Math.max(1, int('LOAD_WORKERS', 4));
  const cpus = process.env.LOAD_BACKEND_CPUS;
  if (cpus !== undefined && !/^\d+([-,]\d+)*$/.test(cpus))
    throw new Error('LOAD_BACKEND_CPUS lists cores: 7, 2-3 or 2,4');
  const target = targetOf(process.argv.slice(2));
  const clientKey = process.env.LOAD_CLIENT_KEY ?? (target ? 'trolva-dev-client-key' : 'load-client-key');

  // The SMS gateway: the backend posts each code here (a running backend may be pointed at LOAD_SMS_PORT).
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
  const smsPort = int('LOAD_SMS_PORT', 0) || (await listenPort());
  await new Promise<void>((r) => sink.listen(smsPort, '127.0.0.1', r));
  const smsUrl = `http://127.0.0.1:${(sink.address() as { port: number }).port}/sms`;

  const backend = target ? undefined : await startBackend(smsUrl, clientKey);
  const { api, web } = target ?? (backend as { api: string; web: string });
  if (!backend) process.stdout.write(`calling a running backend; its SMS gateway may be ${smsUrl}\n`);

  try {
    const catalogue = (await (await fetch(`${web}demo/catalogue.json`)).json()) as (Item & {
      inStock: boolean;
    })[];
    const items = catalogue.filter((c) => c.inStock);

    /** The code texted to a number: from the tool's gateway, or a development backend's outbox. */
    const codeFor = async (mobileNumber: string) => {
      for (let i = 0; i < 50 && !codes.has(mobileNumber); i += 1) {
        const outbox = await fetch(`${web}demo/outbox.json`);
        if (outbox.ok) {
          const entry = ((await outbox.json()) as { mobileNumber: string; code: string }[]).find(
            (e) => e.mobileNumber === mobileNumber,
          );
          if (entry) return entry.code;
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      return codes.get(mobileNumber);
    };
    const signInStarted = performance.now();
    const signedIn: Shopper[] = [];
    // Numbers of this run alone, so runs against one backend do not spend each other's daily texts.
    const run = `${Date.now().toString(36)}${process.pid}`;
    const firstNumber = 6_000_000_000 + Math.floor(Math.random() * 3_000_000_000);
    const signIn = async (i: number) => {
      const mobileNumber = String(firstNumber + i);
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
        body: JSON.stringify({ mobileNumber, OTP: await codeFor(mobileNumber) }),
      });
      const json = (await res.json()) as { status: number; userKeyId: number };
      if (json.status !== 1) throw new Error(`${mobileNumber} could not sign in`);
      signedIn.push({
        auth: res.headers.get('authorization') ?? '',
        userKeyId: json.userKeyId,
        run: `${run}-${i}`,
      });
    };
    for (let i = 0; i < shoppers; i += 20) {
      await Promise.all(Array.from({ length: Math.min(20, shoppers - i) }, (_, k) => signIn(i + k)));
    }
    const signInSeconds = (performance.now() - signInStarted) / 1000;

    const out = (line: string) => process.stdout.write(`${line}\n`);
    out(
      `backend: ${backend ? backend.describe : api}; ${shoppers} shoppers signed in in ${signInSeconds.toFixed(1)} s`,
    );
    const row = (name: string, l: number[]) =>
      `${name.padEnd(13)} ${String(l.length).padStart(8)} ${[50, 95, 99].map((p) => pct(l, p).toFixed(2).padStart(8)).join(' ')}`;
    /** Every shopper's loop for `phaseSeconds`, spread over the worker threads. */
    const runPhase = (paceMs: number, phaseSeconds: number) =>
      Promise.all(
        Array.from({ length: workers }, (_, w) => {
          const job: Job = {
            api,
            shoppers: signedIn.filter((_, i) => i % workers === w),
            items,
            paceMs,
            seconds: phaseSeconds,
            maxRequests: maxRequests / workers,
          };
          return new Promise<Tally>((done, fail) => {
            const worker = new Worker(workerBoot, { eval: true, workerData: job });
            worker.once('message', done);
            worker.once('error', fail);
          });
        }),
      );
    // Not counted: a serving backend has its connections open and its statements prepared, which a fresh one
    // does on its first calls.
    const warmUp = int('LOAD_WARMUP_SECONDS', 5);
    if (warmUp > 0) await runPhase(0, warmUp);
    for (const [phase, paceMs] of [
      ['paced, 1 request/s per shopper', 1000],
      ['flat out', 0],
    ] as const) {
      const pid = backend?.pid;
      const cpuBefore = pid ? treeCpuSeconds(pid) : 0;
      let peakRss = pid ? treeRssMb(pid) : 0;
      const sampler = setInterval(() => {
        if (pid) peakRss = Math.max(peakRss, treeRssMb(pid));
      }, 500);
      const started = performance.now();
      const tallies = await runPhase(paceMs, seconds);
      const elapsed = (performance.now() - started) / 1000;
      clearInterval(sampler);
      const requests = tallies.reduce((s, t) => s + t.requests, 0);
      const errors: Record<string, number> = {};
      for (const t of tallies)
        for (const [k, v] of Object.entries(t.errors)) errors[k] = (errors[k] ?? 0) + v;
      out(
        `\n${phase}: ${requests} requests in ${elapsed.toFixed(1)} s = ${(requests / elapsed).toFixed(0)} requests/s`,
      );
      if (pid) {
        const cpu = treeCpuSeconds(pid) - cpuBefore;
        out(
          `backend CPU ${cpu.toFixed(1)} s (${((cpu * 1000) / Math.max(1, requests)).toFixed(3)} ms per request), ` +
            `memory ${treeRssMb(pid).toFixed(0)} MB now, ${peakRss.toFixed(0)} MB at most`,
        );
      }
      out('endpoint       answers   p50 ms   p95 ms   p99 ms');
      const all: number[] = [];
      for (const step of STEPS) {
        const l = tallies.flatMap((t) => t.latencies[step] ?? []).sort((x, y) => x - y);
        all.push(...l);
        out(row(step, l));
      }
      out(
        row(
          'all',
          all.sort((x, y) => x - y),
        ),
      );
      const errorCount = Object.values(errors).reduce((a, b) => a + b, 0);
      out(`errors (wrong status or body): ${errorCount}${errorCount ? ` ${JSON.stringify(errors)}` : ''}`);
    }
  } finally {
    await backend?.stop();
    sink.close();
  }
}

if (!isMainThread) {
  runShoppers(workerData as Job).then((t) => parentPort?.postMessage(t));
} else {
  await main();
}
