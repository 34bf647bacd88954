// `npm run bench -w server`: sequential request times of the busiest calls against a seeded temp database,
// over loopback HTTP as the client makes them. Prints numbers; judges none.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kB, ms, printTable, timeRuns } from '../../bench/measure';
import { buildApps } from '../src/app';
import { openDatabase } from '../src/db/open';
import { seedCatalogue } from '../src/db/seed/catalogue';
import { loadSettings } from '../src/settings';

const CLIENT_KEY = 'bench-client-key';
const MOBILE_NUMBER = '9876500001';
const runs = Number(process.env.BENCH_RUNS ?? 200);

/**
 * The shape expected of the demo catalogue. Nothing checks it at run time: were storeKeyId or
 * inStock missing from the answer, the search for an item below would match nothing and throw.
 */
interface CatalogueEntry {
  storeName: string;
  storeKeyId: number;
  productKeyId: number;
  code: string;
  inStock: boolean;
}

/**
 * A fresh directory for each run, so no run meets another's database; the finally block removes
 * it.
 */
const dir = mkdtempSync(join(tmpdir(), 'trolva-bench-server-'));
const settings = loadSettings({
  TROLVA_DB_PATH: join(dir, 'trolva.sqlite'),
  TROLVA_SESSION_RATE_LIMIT: '1000000',
  TROLVA_AUTH_RATE_LIMIT: '1000',
  TROLVA_CLIENT_KEY: CLIENT_KEY,
  TROLVA_WEB_BASE_URL: 'http://127.0.0.1:9/',
});
const db = await openDatabase({ path: settings.dbPath });
// Has to finish before the requests below, which need a store and a product in stock.
await seedCatalogue(db, Date.now());
// The per-minute limits would otherwise cut a long run short.
const apps = await buildApps(settings, db, { logger: false });

try {
  // BENCH_PORT_BASE keeps the bench's port beside the other benches' (base + 90); without it the system picks.
  const port = process.env.BENCH_PORT_BASE ? Number(process.env.BENCH_PORT_BASE) + 90 : 0;
  // Only the api app listens, since its requests are the ones timed; the web app is asked through
  // inject and needs no port. BENCH_PORT_BASE=4000 gives 4090 here.
  await apps.api.listen({ host: '127.0.0.1', port });
  // Read back after listening, because with port 0 the real number is known only now.
  const address = apps.api.server.address();
  const api = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/`;

  // Reads and parses the whole answer before returning, so a timed call includes both. Any status
  // but 200 throws, which ends the bench instead of timing failures.
  async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
    const res = await fetch(api + path, {
      method,
      headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
    return { headers: res.headers, text, json: JSON.parse(text) };
  }

  // Sign-in is a chain: this answer's apikey header goes into sendOTP, the code that produces goes
  // into validateOTP, and the authorization header of that answer goes with every later call.
  const preLogin = await call(
    'POST',
    'auth/GeneratePreLoginToken',
    { 'X-API-KEY': CLIENT_KEY },
    { ipAddress: '127.0.0.1' },
  );
  await call(
    'POST',
    'auth/sendOTP',
    { ApiKey: preLogin.headers.get('apikey') ?? '' },
    { mobileNumber: MOBILE_NUMBER },
  );
  // Taken from the backend's own outbox in this process, so it can be read only after sendOTP has
  // answered.
  const code = apps.ctx.outbox?.list().find((e) => e.mobileNumber === MOBILE_NUMBER)?.code ?? '';
  const signedIn = await call('POST', 'auth/validateOTP', {}, { mobileNumber: MOBILE_NUMBER, OTP: code });
  const auth = { Authorization: signedIn.headers.get('authorization') ?? '' };
  const userKeyId: number = signedIn.json.userKeyId;

  const stores: { storeKeyId: number; storeDisplayName: string }[] = (await call('GET', 'store/list', auth))
    .json;
  // Any store will do when the preferred name is absent; only an empty list stops the bench.
  const store = stores.find((s) => s.storeDisplayName === 'Big Mart') ?? stores[0];
  if (!store) throw new Error('the demo catalogue has no store');
  const catalogue = (await apps.web.inject({ url: '/demo/catalogue.json' })).json<CatalogueEntry[]>();
  const item = catalogue.find((c) => c.storeKeyId === store.storeKeyId && c.inStock);
  if (!item) throw new Error(`no product in stock at ${store.storeDisplayName}`);
  const added = await call('POST', `store/${store.storeKeyId}/${userKeyId}/shopping-cart/add-to-cart`, auth, {
    quantity: 2,
    product: { productKeyId: item.productKeyId },
    promotion: { promotionKeyId: 0 },
  });
  // A refusal can arrive with HTTP 200, which call lets through, so the status in the body is
  // checked too.
  if (added.json.status !== 1) throw new Error(`add-to-cart refused: ${added.text}`);
  const cartKeyId: number = added.json.cartKeyId;

  const scan = () =>
    call('POST', 'product/scan/scanQR', auth, { barcode: item.code, storeKeyId: store.storeKeyId });
  // Timing a "not found" answer would measure the wrong path.
  if ((await scan()).json.productKeyId !== item.productKeyId)
    throw new Error(`scanning ${item.code} found nothing`);

  const requests: [string, () => ReturnType<typeof call>][] = [
    ['GET store/list', () => call('GET', 'store/list', auth)],
    ['POST product/scan/scanQR', scan],
    [
      'GET stores/{cart}/shopping-cart-bill',
      () => call('GET', `stores/${cartKeyId}/shopping-cart-bill`, auth),
    ],
  ];
  const rows: string[][] = [];
  for (const [name, request] of requests) {
    // This first call supplies the size and stays outside the timed runs.
    const size = (await request()).text.length;
    const t = await timeRuns(runs, request);
    rows.push([name, String(t.runs), ms(t.meanMs), ms(t.p50Ms), ms(t.p95Ms), kB(size)]);
  }
  printTable(
    'Backend: sequential requests over loopback HTTP',
    ['request', 'runs', 'mean ms', 'p50 ms', 'p95 ms', 'answer kB'],
    rows,
  );
} finally {
  // Apps close before the database they were given, and the database before its directory is
  // deleted.
  await apps.close();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
}
