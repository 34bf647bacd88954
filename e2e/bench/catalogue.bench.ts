// The store catalogue on the phone: its size whole and as a delta (as sent, Brotli and gzip), how long the app
// takes to apply each (in its worker) and whether the main thread was held, for the demo store and a generated
// store of 20,000 products; and the tap on the scanner button to the product's name when the product is in the
// saved catalogue, with the backend answering after 2 s and with no network at all (30 fps camera).
// Run: node --import tsx bench/catalogue.bench.ts (from e2e/). BENCH_SCANS sets how many scans each timing takes.
import { request } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { kB, ms, printTable } from '../../bench/measure';
import { FakeCamera } from '../support/fake_camera';
import globalSetup from '../support/global_setup';
import { chromiumPath, e2e, phoneContext, quietChromiumArgs } from '../support/settings';
import { httpSession, type Session } from '../support/shop';
import { signIn } from '../support/sign_in';

const GENERATED = 20_000;
const BENCH_STORE = 'Bench Mart';
const SCANS = Number(process.env.BENCH_SCANS ?? 11);
const BACKEND_DELAY_MS = 2_000;
const MOBILE = '9123400078';

/** GS1 check digit of 12 digits. */
function ean13(body: string): string {
  // Weights run 1, 3, 1, 3 from the left. For 890700000007 the sum is 8 + 27 + 21 + 21 = 77, so
  // the check digit is 3. The outer remainder turns a 10 into 0 when the sum is a multiple of ten.
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return `${body}${(10 - (sum % 10)) % 10}`;
}
// A plain GS1 prefix: codes starting with 2 are the store's own scale labels, which the scanner checks first.
const benchCode = (n: number) => ean13(`8907${String(n).padStart(8, '0')}`);

const WORDS = [
  'Fresh',
  'Organic',
  'Classic',
  'Premium',
  'Daily',
  'Golden',
  'Farm',
  'Crunchy',
  'Spiced',
  'Pure',
];
const GOODS = [
  'Rice',
  'Atta',
  'Tea',
  'Coffee',
  'Biscuits',
  'Soap',
  'Shampoo',
  'Oil',
  'Dal',
  'Noodles',
  'Juice',
];
const WEIGHTS = ['100 g', '250 g', '500 g', '1 kg', '2 kg', '5 kg', '200 ml', '1 l'];

/** A store of `count` products written straight into the journeys' database, as a chain's import would. */
function generateStore(count: number): number {
  const path = process.env.E2E_DB_PATH;
  if (!path) throw new Error('E2E_DB_PATH is not set');
  const db = new Database(path, { timeout: 10_000 });
  try {
    // One transaction for all rows: a failure halfway leaves no partial store behind, and SQLite
    // commits once instead of once per insert. `db.transaction` only wraps the function, so the
    // call at the end is what runs it.
    return db.transaction(() => {
      // Relies on at least one tax class being in the database; with none, reading `id` throws and
      // nothing is written.
      const tax = (db.prepare('SELECT id FROM tax_classes ORDER BY id LIMIT 1').get() as { id: number }).id;
      const store = Number(
        db
          .prepare('INSERT INTO stores (name, short_code, location, address, gstin) VALUES (?, ?, ?, ?, ?)')
          .run(BENCH_STORE, 'BN', 'Bench Road', '1 Bench Road, Bengaluru', '29ABCDE1234F1Z5').lastInsertRowid,
      );
      const product = db.prepare(
        `INSERT INTO products (name, description, tax_class_id, display_name_category1, category1)
         VALUES (?, ?, ?, 'Weight', ?)`,
      );
      const code = db.prepare("INSERT INTO barcodes (code, product_id, format) VALUES (?, ?, 'ean13')");
      const shelf = db.prepare(
        'INSERT INTO store_products (store_id, product_id, mrp_paise, stock) VALUES (?, ?, ?, ?)',
      );
      const picture = db.prepare(
        "INSERT INTO product_media (product_id, kind, position, path) VALUES (?, 'image', 1, ?)",
      );
      // The promotion began a day ago and ends in 30 days, so it is running throughout the
      // benchmark.
      const now = Date.now();
      const promotion = Number(
        db
          .prepare(
            `INSERT INTO promotions (store_id, code, description, discount_bp, starts_at, ends_at)
             VALUES (?, 'BENCH10', '10% off selected groceries', 1000, ?, ?)`,
          )
          .run(store, now - 86_400_000, now + 30 * 86_400_000).lastInsertRowid,
      );
      const promoted = db.prepare('INSERT INTO promotion_products (promotion_id, product_id) VALUES (?, ?)');
      for (let n = 1; n <= count; n += 1) {
        // Product 7 becomes "Crunchy Soap 7": word 7 of the list, and 49 % 11 = 5 for the goods.
        // The trailing number keeps names unique. The scan timings below rebuild this name with
        // the same formula, so the two must change together.
        const name = `${WORDS[n % WORDS.length]} ${GOODS[(n * 7) % GOODS.length]} ${n}`;
        const weight = WEIGHTS[(n * 3) % WEIGHTS.length] as string;
        const id = Number(product.run(name, `${name}, ${weight}`, tax, weight).lastInsertRowid);
        code.run(benchCode(n), id);
        // Prices run from 2,000 paise upwards in steps of 37 that wrap at 50,000: product 7 costs
        // 2,259 paise and has a stock of 12. Every 17th product is out of stock.
        shelf.run(store, id, 2_000 + ((n * 37) % 50_000), n % 17 === 0 ? 0 : 5 + (n % 40));
        picture.run(id, `media/products/bench/${n}.png`);
        // Every fifth product joins the promotion, 4,000 of 20,000.
        if (n % 5 === 0) promoted.run(promotion, id);
      }
      return store;
    })();
  } finally {
    db.close();
  }
}

/** Reprices `repriced` products of the store and stops selling `removed` others. */
function changeStore(storeKeyId: number, repriced: number, removed: number): void {
  const db = new Database(process.env.E2E_DB_PATH as string, { timeout: 10_000 });
  try {
    db.transaction(() => {
      // Takes the highest product ids first. In the generated store these are the products
      // inserted last, so product 7, which is scanned later, keeps its price and stays on sale.
      const ids = (
        db
          .prepare(
            'SELECT product_id FROM store_products WHERE store_id = ? ORDER BY product_id DESC LIMIT ?',
          )
          .all(storeKeyId, repriced + removed) as { product_id: number }[]
      ).map((row) => row.product_id);
      const reprice = db.prepare(
        'UPDATE store_products SET mrp_paise = mrp_paise + 100 WHERE store_id = ? AND product_id = ?',
      );
      const stop = db.prepare('DELETE FROM store_products WHERE store_id = ? AND product_id = ?');
      // The two slices do not overlap: with 90 and 10, the first 90 ids are repriced and the next
      // 10 are removed.
      for (const id of ids.slice(0, repriced)) reprice.run(storeKeyId, id);
      for (const id of ids.slice(repriced)) stop.run(storeKeyId, id);
    })();
  } finally {
    db.close();
  }
}

interface Sizes {
  plain: number;
  br: number;
  gzip: number;
  /**
   * Passed back as `since` to ask for the changes after this answer.
   */
  version: string;
  products: number;
  removed: number;
}

/** The answer's bytes as sent, for each encoding. */
async function sizes(session: Session, storeKeyId: number, since?: string): Promise<Sizes> {
  const url = `${e2e.apiBaseUrl}stores/${storeKeyId}/catalogue${since ? `?since=${since}` : ''}`;
  // Uses Node's plain `request` because `fetch` would decompress the body, and the length would no
  // longer be that of the bytes sent.
  const get = (encoding: string) =>
    new Promise<Buffer>((resolve, reject) => {
      request(url, { headers: { ...session.headers, 'Accept-Encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
        .on('error', reject)
        .end();
    });
  // The uncompressed answer is both measured and parsed for the version and counts; the compressed
  // ones are only measured.
  const plain = await get('identity');
  const body = JSON.parse(plain.toString('utf8')) as {
    version: string;
    products: unknown[];
    removed: unknown[];
  };
  return {
    plain: plain.length,
    br: (await get('br')).length,
    gzip: (await get('gzip')).length,
    version: body.version,
    products: body.products.length,
    removed: body.removed.length,
  };
}

/**
 * Apart from `mainThreadMs`, the values come from the detail that the app attaches to its
 * `catalogue:refreshed` mark.
 */
interface Refresh {
  kind: string;
  written: number;
  removed: number;
  fetchMs: number;
  applyMs: number;
  longestStepMs: number;
  /** The longest main-thread task (50 ms or more) while the refresh ran; 0 when there was none. */
  mainThreadMs: number;
}

/** Waits for the app's next refresh of the store's catalogue and reads what it did. */
async function nextRefresh(page: Page, storeKeyId: number, after: number): Promise<Refresh> {
  // `after` is the number of refreshes of this store already seen: 0 waits for the first mark, 1
  // for the second. The same number is then the index of the new mark, so a wrong count would read
  // another refresh.
  await expect
    .poll(
      () =>
        page.evaluate(
          ([key, count]) =>
            performance
              .getEntriesByName('catalogue:refreshed')
              .filter((mark) => (mark as PerformanceMark).detail?.storeKeyId === key).length > count,
          [storeKeyId, after] as const,
        ),
      { timeout: 120_000 },
    )
    .toBe(true);
  return page.evaluate(
    ([key, count]) => {
      const mark = performance
        .getEntriesByName('catalogue:refreshed')
        .filter((entry) => (entry as PerformanceMark).detail?.storeKeyId === key)[count] as PerformanceMark;
      const detail = mark.detail as Omit<Refresh, 'mainThreadMs'>;
      // The mark is taken as the end of the refresh, and its start is worked out backwards: a mark
      // at 5,000 ms with 300 ms of fetching and 700 ms of applying began at 4,000 ms.
      const began = mark.startTime - detail.fetchMs - detail.applyMs;
      const tasks =
        (window as unknown as { longTasks?: { start: number; duration: number }[] }).longTasks ?? [];
      // A task counts if it overlaps the refresh at all, and then with its whole duration, even
      // the part outside.
      const during = tasks.filter((t) => t.start + t.duration >= began && t.start <= mark.startTime);
      return { ...detail, mainThreadMs: Math.max(0, ...during.map((t) => t.duration)) };
    },
    [storeKeyId, after] as const,
  );
}

/** Chooses a store in the store sheet, opened from the welcome dialog or the home screen's store button. */
async function chooseStore(page: Page, name: string, opener = 'Select Store'): Promise<void> {
  const sheet = page.locator('.store-sheet').filter({ visible: true });
  await page.getByRole('button', { name: opener }).click();
  await sheet.getByRole('button', { name, exact: true }).click();
  // Waits until the sheet is gone, so that later clicks land on the page below.
  await expect(sheet).toHaveCount(0);
}

/** In-page, from the tap on the scanner button to the product's name painted. */
async function tapToName(page: Page, name: string): Promise<number> {
  // The observer and the click listener must be in place before the tap. The promise is parked on
  // `window` instead of being returned, as `evaluate` would otherwise wait for a name that only
  // the tap brings up.
  await page.evaluate((wanted) => {
    const shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const shownName = document.querySelector('.nav-page--top [data-testid="product-name"]');
        if (shownName?.textContent !== wanted) return;
        observer.disconnect();
        // Reads the clock in the next animation frame rather than at the DOM change, to come
        // closer to the moment of painting.
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    (window as { nameShown?: Promise<number> }).nameShown = shown;
    // Capturing on the document sets the mark before the button's own click handlers run, so their
    // work is part of the measured time.
    document.addEventListener('click', () => performance.mark('bench:tap'), { capture: true, once: true });
  }, name);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(page.locator('.nav-page--top').getByTestId('product-name')).toHaveText(name);
  const total = await page.evaluate(async () => {
    // Marks pile up over the scans on the same page, so the last one belongs to this tap. A
    // missing mark gives NaN, which prints as a dash.
    const tap = performance.getEntriesByName('bench:tap').at(-1)?.startTime ?? Number.NaN;
    return ((await (window as { nameShown?: Promise<number> }).nameShown) ?? Number.NaN) - tap;
  });
  // Goes back to the page with the scanner button, where the next scan has to start.
  await page.locator('.nav-page--top').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
  return total;
}

/**
 * Takes an actual sample, without interpolating. With 11 scans the median is index 5, the sixth
 * value in order, and the 0.9 quantile is index 9, the tenth. An empty list gives NaN.
 */
const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

const teardown = await globalSetup();
let browser: Browser | undefined;
try {
  const benchStore = generateStore(GENERATED);
  const session = await httpSession(MOBILE);
  const { body: stores } = await (await fetch(`${e2e.apiBaseUrl}store/list`, { headers: session.headers }))
    .json()
    .then((body) => ({ body: body as { storeKeyId: number; storeDisplayName: string }[] }));
  const demo = stores[0] as { storeKeyId: number; storeDisplayName: string };
  // Measured before any change to the stores, because the versions in these answers are the base
  // of the deltas below.
  const fullDemo = await sizes(session, demo.storeKeyId);
  const fullBench = await sizes(session, benchStore);

  // Created before the browser, which needs the camera's arguments at launch.
  const camera = new FakeCamera(join(e2e.artifacts, 'bench-catalogue'), undefined, 30);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, ...camera.chromiumArgs],
  });
  const context = await browser.newContext({
    baseURL: e2e.clientOrigin,
    ...phoneContext,
    permissions: ['camera'],
  });
  // Runs in the page before its own scripts, so no early long task is missed; `nextRefresh` reads
  // this list.
  await context.addInitScript(() => {
    const longTasks: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks?: typeof longTasks }).longTasks = longTasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await signIn(page, MOBILE);
  // The first store is the current one after sign-in; its catalogue comes first.
  const demoFullApplied = await nextRefresh(page, demo.storeKeyId, 0);
  await chooseStore(page, BENCH_STORE, 'Show Stores');
  const benchFullApplied = await nextRefresh(page, benchStore, 0);

  // Changed only after the app has applied both full catalogues, so its next refresh of each store
  // has something to update. 4 + 1 and 90 + 10 are the "delta of 5" and "delta of 100" in the
  // table.
  changeStore(demo.storeKeyId, 4, 1);
  changeStore(benchStore, 90, 10);
  const deltaDemo = await sizes(session, demo.storeKeyId, fullDemo.version);
  const deltaBench = await sizes(session, benchStore, fullBench.version);
  // The generated store is the current one here, so choosing the demo store and then the generated
  // one again brings a second refresh of each, hence the count of 1.
  await chooseStore(page, demo.storeDisplayName);
  const demoDeltaApplied = await nextRefresh(page, demo.storeKeyId, 1);
  await chooseStore(page, BENCH_STORE);
  const benchDeltaApplied = await nextRefresh(page, benchStore, 1);

  // Pairs the size measured over HTTP with what the app reported for its own refresh; these are
  // two separate requests.
  const row = (store: string, what: string, size: Sizes, applied: Refresh) => [
    store,
    what,
    `${size.products} + ${size.removed} removed`,
    kB(size.plain),
    kB(size.br),
    kB(size.gzip),
    applied.kind,
    ms(applied.fetchMs),
    ms(applied.applyMs),
    ms(applied.longestStepMs),
    applied.mainThreadMs === 0 ? 'none ≥ 50' : ms(applied.mainThreadMs),
  ];
  printTable(
    'Store catalogue: answer sizes as sent (kB) and the app applying it in its worker (Chromium, loopback); the main thread is watched for tasks of 50 ms or more while each refresh runs',
    [
      'store',
      'answer',
      'products',
      'plain kB',
      'br kB',
      'gzip kB',
      'applied as',
      'fetch ms',
      'apply ms',
      'longest write ms',
      'main-thread task ms',
    ],
    [
      row(`demo (${fullDemo.products})`, 'full', fullDemo, demoFullApplied),
      row(`demo (${fullDemo.products})`, 'delta of 5', deltaDemo, demoDeltaApplied),
      row(`generated (${GENERATED})`, 'full', fullBench, benchFullApplied),
      row(`generated (${GENERATED})`, 'delta of 100', deltaBench, benchDeltaApplied),
    ],
  );

  // A product of the generated store, still sold: its name in the saved catalogue is what the page shows first.
  const scanned = { code: benchCode(7), name: `${WORDS[7 % WORDS.length]} ${GOODS[49 % GOODS.length]} 7` };
  await camera.show(scanned.code, 'ean13');
  // Once with the backend answering at once, so the product page's code is loaded as on any second scan.
  await tapToName(page, scanned.name);
  // Holds each matching request for two seconds and then lets it go on, so a name that shows
  // sooner did not wait for the backend.
  await page.route(`${e2e.clientApiBaseUrl}**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, BACKEND_DELAY_MS));
    await route.fallback();
  });
  const slow: number[] = [];
  for (let scan = 0; scan < SCANS; scan += 1) slow.push(await tapToName(page, scanned.name));
  // The delay is taken off before going offline, so that the second series measures the missing
  // network alone.
  await page.unroute(`${e2e.clientApiBaseUrl}**`);
  await context.setOffline(true);
  const offline: number[] = [];
  for (let scan = 0; scan < SCANS; scan += 1) offline.push(await tapToName(page, scanned.name));
  await context.setOffline(false);
  printTable(
    `Tap on the scanner button to the product's name, product in the saved catalogue of the ${GENERATED}-product store (in-page marks, 30 fps camera, ${SCANS} scans)`,
    ['backend', 'median ms', 'p90 ms', 'max ms'],
    [
      [
        `answers after ${BACKEND_DELAY_MS / 1000} s`,
        ms(quantile(slow, 0.5)),
        ms(quantile(slow, 0.9)),
        ms(Math.max(...slow)),
      ],
      ['offline', ms(quantile(offline, 0.5)), ms(quantile(offline, 0.9)), ms(Math.max(...offline))],
    ],
  );
} finally {
  // The browser is still undefined if setting up the stores failed. It is closed before the
  // teardown of the global setup.
  await browser?.close();
  await teardown();
}
