/*
 * These tests cover what surrounds the shop's API: the web pages and pictures, profile picture
 * upload, cross-origin answers, settings, and how the database and the production mode start. Most
 * requests go to one shared server started with media, and tests that sign in use separate mobile
 * numbers on it. The malformed upload test starts a second server so that it can capture its log.
 * The settings tests call the loaders directly and put their database files in the shared server's
 * directory, so that server must still be open when they run.
 */
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApps, defaultLogger } from '../src/app';
import { openDatabase } from '../src/db/open';
import { demoLabels } from '../src/db/seed/extensions';
import { defaultProfilePng } from '../src/db/seed/png';
import { one } from '../src/db/sql';
import { loadSettings, SettingsError } from '../src/settings';
import { call, catalogue, sendOtp, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
// Making the demo video with ffmpeg takes a while on a busy machine.
beforeAll(async () => {
  s = await startServer({ media: true });
}, 60_000);
afterAll(() => s.close());

/**
 * Keeps just the path of an address from an answer and requests it from this server's web port,
 * whatever host and port the answer names. A query string is dropped.
 */
const onWeb = (url: string) => fetch(new URL(new URL(url).pathname, s.web));

describe('web port', () => {
  test('probe answers 200', async () => {
    expect((await fetch(`${s.probe}/api/support`)).status).toBe(200);
  });

  test.each(['privacy.html', 'terms.html'])(
    '%s has a mail link and a link to the other page',
    async (page) => {
      const res = await fetch(s.web + page);
      expect(res.headers.get('content-type')).toContain('text/html');
      const html = await res.text();
      expect(html).toMatch(/href="mailto:[^"]+@[^"]+"/);
      expect(html).toMatch(/href="(privacy|terms)\.html"/);
    },
  );

  test.each(['privacy.html', 'demo/outbox.json'])(
    '%s is sent with the browser safety headers',
    async (page) => {
      const { headers } = await fetch(s.web + page);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
      expect(headers.get('permissions-policy')).toContain('microphone=()');
    },
  );

  test('a policy page may load nothing and be framed only by the client', async () => {
    // A missing header becomes an empty string, so the checks below fail on its content and not on
    // a null.
    const policy = (await fetch(`${s.web}terms.html`)).headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    // The [^;]* part cannot cross a semicolon, so the http source has to stand in the
    // frame-ancestors directive itself and not in a later one.
    expect(policy).toMatch(/frame-ancestors [^;]*http/);
  });

  test('pictures named in answers are served', async () => {
    const me = await signIn(s, '9700000001');
    const details = (await call(s, 'GET', 'product/14/1/scan?quantity=1', { token: me.token })).json;
    // A product may come without a video, so its two addresses are optional and missing ones are
    // filtered out before the requests.
    const urls = [details.image[0].image, details.video[0]?.videoThumbnail, details.video[0]?.video].filter(
      Boolean,
    );
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect((await onWeb(url)).status).toBe(200);
    const profile = (await call(s, 'GET', `users/${me.userKeyId}/get-profile-info`, { token: me.token }))
      .json;
    const png = Buffer.from(await (await onWeb(profile.imageURL)).arrayBuffer());
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 identify
    // it without reading the rest.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const deals = (await call(s, 'GET', 'store/1/offers', { token: me.token })).json;
    expect((await onWeb(deals[0].imageURL)).status).toBe(200);
  });

  test('outbox.json lists sent codes newest first', async () => {
    await sendOtp(s, '9700000002');
    const list = (await (await fetch(`${s.web}demo/outbox.json`)).json()) as { code: string }[];
    // The shared outbox may hold codes from earlier sign-ins, so the test looks at the first
    // entry, which must be the number just used.
    expect(list[0]).toEqual({
      mobileNumber: '9700000002',
      code: expect.stringMatching(/^\d{4}$/),
      sentAt: expect.any(String),
    });
    expect(await (await fetch(`${s.web}demo/outbox.html`)).text()).toContain(list[0]?.code ?? 'none');
  });

  test('the demo catalogue covers every barcode format, stock state and store', async () => {
    const items = await catalogue(s);
    expect(new Set(items.map((i) => i.format))).toEqual(
      new Set(['ean13', 'ean8', 'upca', 'code128', 'qrcode']),
    );
    expect(new Set(items.map((i) => i.storeName))).toEqual(
      new Set(['Big Mart', 'Mart Express', 'Central Store']),
    );
    expect(items.some((i) => !i.inStock)).toBe(true);
    expect(items.some((i) => i.storeName === 'Central Store' && i.discounted)).toBe(false);
    for (const store of ['Big Mart', 'Mart Express', 'Central Store']) {
      // Distinct product ids are counted, not rows, so a product listed under several codes does
      // not help a store reach 20.
      expect(
        new Set(items.filter((i) => i.storeName === store).map((i) => i.productKeyId)).size,
      ).toBeGreaterThanOrEqual(20);
    }
    const html = await (await fetch(`${s.web}demo/barcodes.html`)).text();
    // Every code once, and the demo store's scale labels.
    const labels = Object.values(demoLabels());
    expect(html.match(/<svg/g)?.length).toBe(new Set(items.map((i) => i.code)).size + labels.length);
    for (const label of labels) expect(html).toContain(`<code>${label}</code>`);
  });
});

describe('profile picture upload', () => {
  // No Content-Type is set here because fetch writes it from the FormData together with the
  // boundary; a hand-written header would lack that boundary and the server could not split the
  // form. The user id is separate from the token so that a test can aim at someone else's picture.
  const upload = (token: string, user: number, bytes: Buffer, name = 'me.png') => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(bytes)]), name);
    return fetch(`${s.api}users/image/${user}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
  };

  test('a PNG is stored and served; the picture address changes', async () => {
    const me = await signIn(s, '9700000003');
    const res = await upload(me.token, me.userKeyId, defaultProfilePng(16));
    expect(await res.json()).toEqual({ status: 1, message: expect.any(String) });
    const url = (await call(s, 'GET', `users/${me.userKeyId}/get-profile-info`, { token: me.token })).json
      .imageURL;
    // Before an upload the profile names a default picture. A new address after it also keeps a
    // client from showing the old picture out of its cache.
    expect(url).not.toContain('default.png');
    expect((await onWeb(url)).headers.get('content-type')).toContain('image/png');
  });

  // The first case has a good file name but no picture bytes, so the content decides the 415. The
  // second starts with a real PNG and adds 5 * 1024 * 1024 zero bytes, which puts it over the
  // limit by the size of that PNG, so its 413 is about length and not type.
  test.each([
    {
      name: 'a text file named .png',
      bytes: Buffer.from('hello, not a picture'),
      status: 415,
      mobile: '9700000005',
    },
    {
      name: 'a picture over 5 MB',
      bytes: Buffer.concat([defaultProfilePng(8), Buffer.alloc(5 * 1024 * 1024)]),
      status: 413,
      mobile: '9700000006',
    },
  ])('$name is refused', async ({ bytes, status, mobile }) => {
    const me = await signIn(s, mobile);
    expect((await upload(me.token, me.userKeyId, bytes)).status).toBe(status);
  });

  test('malformed forms answer 400 or 413 and are logged as a warning without a stack', async () => {
    const lines: { level: number; msg: string; err?: unknown; fault?: string }[] = [];
    // Each write receives one log entry as a line of JSON, which is parsed and kept so that the
    // checks can read its level.
    const stream = { write: (line: string) => void lines.push(JSON.parse(line)) };
    const w = await startServer({ build: { logger: { level: 'warn', stream } } });
    try {
      const me = await signIn(w, '9700000007');
      // The three bodies break at different points: a header without a boundary, a part whose
      // closing boundary does not arrive, and a body over the size limit that contains no part at
      // all. The first two are faults of form and give 400, the last is one of size and gives 413.
      const cases: { name: string; type: string; body: string | Buffer; status: number }[] = [
        { name: 'no boundary', type: 'multipart/form-data', body: 'abc', status: 400 },
        {
          name: 'cut off',
          type: 'multipart/form-data; boundary=XX',
          body: '--XX\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\nabc',
          status: 400,
        },
        {
          name: '10 MB of bytes',
          type: 'multipart/form-data; boundary=XX',
          body: Buffer.alloc(10 * 1024 * 1024, 7),
          status: 413,
        },
      ];
      for (const c of cases) {
        const res = await fetch(`${w.api}users/image/${me.userKeyId}`, {
          method: 'PUT',
          headers: { Authorization: `Bearer ${me.token}`, 'Content-Type': c.type },
          body: c.body,
        });
        // The case name is compared along with the status, so a failure inside the loop tells
        // which body caused it.
        expect([c.name, res.status]).toEqual([c.name, c.status]);
        expect(((await res.json()) as { status: number }).status).toBe(0);
      }
      // Level 40 is a warning and 50 an error. A client's bad form must not show up among the
      // server's own errors.
      expect(lines.filter((l) => l.level >= 50)).toEqual([]);
      const warnings = lines.filter((l) => l.level === 40);
      expect(warnings.length).toBeGreaterThanOrEqual(2);
      // The entries are searched as text, so a stack nested inside err is found as well as one at
      // the top.
      expect(JSON.stringify(warnings)).not.toContain('stack');
    } finally {
      // The second server is closed even when a check above fails; otherwise it would stay open
      // behind the other tests.
      await w.close();
    }
  });

  test("another user's picture cannot be replaced", async () => {
    const me = await signIn(s, '9700000004');
    // The token is valid but the user id is not its own, so the answer is 403 and not 401.
    expect((await upload(me.token, me.userKeyId + 1000, defaultProfilePng(8))).status).toBe(403);
  });
});

describe('CORS for the browser client', () => {
  test.each([
    { origin: 'http://127.0.0.1:5173', allowed: true },
    { origin: 'http://evil.example', allowed: false },
  ])('preflight from $origin', async ({ origin, allowed }) => {
    const res = await fetch(`${s.api}auth/sendOTP`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,apikey,access-control-allow-origin',
      },
    });
    expect(res.status).toBe(204);
    // Both origins get a 204, and the difference is the allow-origin header. Without it the
    // browser blocks the call, so a refused origin must get no such header, which get reports as
    // null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Header names ignore case, so the list is lowered before the search.
    if (allowed) expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('apikey');
  });

  test.each([
    { origin: 'http://localhost:5173', allowed: true },
    { origin: 'http://evil.example', allowed: false },
  ])('an answer to $origin', async ({ origin, allowed }) => {
    const res = await fetch(`${s.api}store/list`, { headers: { Origin: origin } });
    // The request carries no token, so 401 is expected for both origins. The allowed one still
    // gets its CORS header, without which a browser client could not read the refusal.
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // The answer differs by origin, so Vary is needed for the refused origin too; a cache could
    // otherwise hand one origin's answer to another.
    expect(res.headers.get('vary')).toBe('Origin');
  });

  test('a preflight that names no method is refused', async () => {
    // A preflight must name the method it asks about in Access-Control-Request-Method. This one
    // leaves it out, so there is nothing to grant.
    const res = await fetch(`${s.api}auth/sendOTP`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(res.status).toBe(400);
  });

  test('answers expose the session headers and the wait a refusal asks for', async () => {
    const res = await fetch(`${s.api}auth/GeneratePreLoginToken`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:5173', 'Content-Type': 'application/json', 'X-API-KEY': 'x' },
      body: '{}',
    });
    // Browser scripts can read few response headers unless the server exposes them. The pattern
    // also fixes the order and the lower case of the three names.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/apikey.*authorization.*retry-after/);
  });
});

describe('settings and modes', () => {
  test('defaults', () => {
    // An empty environment is passed in, so the values below are the defaults themselves and not
    // those of the machine running the test.
    const st = loadSettings({});
    expect(st).toMatchObject({
      host: '127.0.0.1',
      apiPort: 8086,
      probePort: 8083,
      webPort: 8087,
      mode: 'development',
      authRateLimitMax: 300,
      sessionRateLimitMax: 600,
      addressRateLimitMax: 600,
      otp: {
        resendGapMs: 30_000,
        triesBeforeOwnerOnly: 5,
        triesPerDevice: 3,
        failuresPerDay: 8,
        secretIsDevDefault: true,
      },
    });
    expect(st.webBaseUrl).toBe('http://127.0.0.1:8087/');
    expect(st.dbPath).toMatch(/server\/data\/trolva\.sqlite$/);
  });

  // The first two cases build on each other: production without a client key is refused for that
  // key, and once it is given the missing OTP secret is reported. The others are a port that is
  // not a number, an unknown mode, a limit of 0 and a negative gap. Each message must name the
  // variable at fault.
  test.each([
    { env: { TROLVA_MODE: 'production' }, says: 'TROLVA_CLIENT_KEY' },
    { env: { TROLVA_MODE: 'production', TROLVA_CLIENT_KEY: 'k' }, says: 'TROLVA_OTP_SECRET' },
    { env: { TROLVA_API_PORT: 'eighty' }, says: 'TROLVA_API_PORT' },
    { env: { TROLVA_MODE: 'staging' }, says: 'TROLVA_MODE' },
    { env: { TROLVA_AUTH_RATE_LIMIT: '0' }, says: 'TROLVA_AUTH_RATE_LIMIT' },
    { env: { TROLVA_OTP_RESEND_GAP_MS: '-5' }, says: 'TROLVA_OTP_RESEND_GAP_MS' },
  ])('refuses $env', ({ env, says }) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(says);
  });

  test('the SQLite file commits with synchronous FULL, also when reopened', async () => {
    const path = join(s.dir, 'sync.sqlite');
    // SQLite reports FULL as 2. The setting belongs to the connection and is not stored in the
    // file, so the second pass proves that opening an existing file sets it again.
    for (let i = 0; i < 2; i += 1) {
      const db = await openDatabase({ path });
      expect(await one(db, 'PRAGMA synchronous')).toEqual({ synchronous: 2 });
      await db.close();
    }
  });

  test('a new SQLite file has small pages; a file made with larger ones opens as it is', async () => {
    const fresh = await openDatabase({ path: join(s.dir, 'pages-new.sqlite') });
    expect(await one(fresh, 'PRAGMA page_size')).toEqual({ page_size: 1024 });
    await fresh.close();
    const path = join(s.dir, 'pages-old.sqlite');
    const made = new BetterSqlite(path);
    made.pragma('page_size = 4096');
    made.pragma('journal_mode = WAL');
    made.exec('CREATE TABLE kept (id INTEGER PRIMARY KEY)');
    made.close();
    const old = await openDatabase({ path });
    expect(await one(old, 'PRAGMA page_size')).toEqual({ page_size: 4096 });
    // The file was made with the table kept alone, so a count from stores shows that opening it
    // also added the schema, without rebuilding its pages.
    expect(await one(old, 'SELECT count(*) AS stores FROM stores')).toEqual({ stores: expect.any(Number) });
    await old.close();
  });

  test('production needs an SMS sender, has no outbox and logs no request lines', async () => {
    const settings = loadSettings({
      TROLVA_MODE: 'production',
      TROLVA_CLIENT_KEY: 'k',
      TROLVA_OTP_SECRET: 's',
      TROLVA_DB_PATH: join(s.dir, 'prod.sqlite'),
    });
    const db = await openDatabase({ path: settings.dbPath });
    // The settings are complete, so the missing SMS sender is what makes this build fail. The
    // database stays open after the rejection and is used again for the second build.
    await expect(buildApps(settings, db)).rejects.toThrow('SMS');
    const sent: string[] = [];
    const lines: string[] = [];
    const apps = await buildApps(settings, db, {
      sms: { send: async (n) => void sent.push(n) },
      logger: {
        ...defaultLogger('info', 'production'),
        stream: { write: (line: string) => void lines.push(line) },
      },
    });
    // inject runs a request through the app without opening a port. The outbox shows login codes,
    // so in production both its data and its page must be absent.
    expect((await apps.web.inject({ url: '/demo/outbox.json' })).statusCode).toBe(404);
    expect((await apps.web.inject({ url: '/demo/outbox.html' })).statusCode).toBe(404);
    expect((await apps.api.inject({ url: '/api/support' })).statusCode).toBe(401);
    // Three requests have been handled by now, two answered 404 and one 401, and none may have
    // left a line.
    expect(lines).toEqual([]);
    // The apps are closed before the database they use, and the database is closed separately
    // because this test opened it.
    await apps.close();
    await db.close();
  });
});
