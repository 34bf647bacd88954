/*
 * Runs the real backend inside the test process and drives it over HTTP. startServer makes a temp
 * directory, a seeded database and three listening apps, and hands back a TestServer that the
 * request helpers take as their first argument. call sends one API request and parses the answer;
 * preLoginKey, sendOtp, latestCode and signIn build on it to turn a mobile number into a bearer
 * token. The backend reads the time from the shared clock object, so a test moves time by changing
 * clock.now. A test calls close at the end to release the ports, the database and the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { Agent, fetch as fetchFrom } from 'undici';
import { expect } from 'vitest';
import { listenPort } from '../../scripts/test_port.mjs';
import { type Apps, type BuildOptions, buildApps } from '../src/app';
import { type Db, openDatabase } from '../src/db/open';
import { scratchDatabase } from '../src/db/scratch';
import { seedCatalogue } from '../src/db/seed/catalogue';
import { ensureMedia } from '../src/db/seed/media';
import { loadSettings } from '../src/settings';

export const CLIENT_KEY = 'test-client-key';

export interface TestServer {
  apps: Apps;
  api: string;
  probe: string;
  web: string;
  /**
   * Shared with the backend, which reads now afresh whenever it asks the time, so a change takes
   * effect without a restart.
   */
  clock: { now: number };
  dir: string;
  close: () => Promise<void>;
}

/**
 * A fresh database for one test server: a temp SQLite file, or, when TROLVA_TEST_DATABASE_URL names a
 * PostgreSQL server, a database of its own there, dropped afterwards.
 */
async function freshDatabase(dir: string): Promise<{ db: Db; drop: () => Promise<void> }> {
  const admin = process.env.TROLVA_TEST_DATABASE_URL;
  if (!admin) {
    const db = await openDatabase({ path: join(dir, 'trolva.sqlite') });
    // Closing is enough here: the file lies in dir, which the server's close removes afterwards.
    return { db, drop: () => db.close() };
  }
  const scratch = await scratchDatabase(admin, 'trolva_test');
  const db = await openDatabase({ url: scratch.url });
  return {
    db,
    drop: async () => {
      // The connections go first, because PostgreSQL does not by default drop a database that
      // still has sessions.
      await db.close();
      await scratch.drop();
    },
  };
}

/** The real backend on a fresh database, listening on free loopback ports. */
export async function startServer(
  opts: { env?: Record<string, string>; media?: boolean; build?: BuildOptions } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'trolva-test-'));
  // opts.env is spread last, so a test can override any of these values. The high rate limits keep
  // ordinary tests with many calls from running into 429.
  const settings = loadSettings({
    TROLVA_DB_PATH: join(dir, 'trolva.sqlite'),
    TROLVA_CLIENT_KEY: CLIENT_KEY,
    TROLVA_WEB_BASE_URL: 'http://127.0.0.1:9/',
    TROLVA_AUTH_RATE_LIMIT: '10000',
    TROLVA_ADDRESS_RATE_LIMIT: '10000',
    ...opts.env,
  });
  // Months count from 0 here, so 5 is June. The clock stands still until a test moves it.
  const clock = { now: Date.UTC(2025, 5, 11, 6, 30) };
  const { db, drop } = await freshDatabase(dir);
  await seedCatalogue(db, clock.now);
  if (opts.media) await ensureMedia(db, settings.publicDir);
  const apps = await buildApps(settings, db, {
    now: () => clock.now,
    ...opts.build,
  });
  const at = async (app: Apps['api']) => {
    await app.listen({ host: '127.0.0.1', port: await listenPort() });
    const address = app.server.address();
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  };
  // api and web end in a slash, so paths are appended without a leading one; probe has no trailing
  // slash.
  const server: TestServer = {
    apps,
    api: `${await at(apps.api)}/api/`,
    probe: await at(apps.probe),
    web: `${await at(apps.web)}/`,
    clock,
    dir,
    close: async () => {
      // The order matters: the apps stop using the database before it goes, and the directory goes
      // last because it may hold the SQLite file.
      await apps.close();
      await drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

export interface Answer {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked against schemas by the tests
  json: any;
}

export async function call(
  s: TestServer,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string>; from?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  // Only undefined means no body; null is still sent, as the JSON text null.
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  const init = { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) };
  // Only a call with from goes through undici's own fetch, paired with an Agent of the same
  // package that binds the local address.
  const res = opts.from
    ? await fetchFrom(s.api + path, { ...init, dispatcher: fromAddress(opts.from) })
    : await fetch(s.api + path, init);
  const text = await res.text();
  // An empty body gives undefined instead of a parse error; a body that is not JSON throws here.
  return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : undefined };
}

const agents = new Map<string, Agent>();
/** Calls from another loopback address (127.0.0.2, …), as from another client. */
export function fromAddress(address: string): Agent {
  let agent = agents.get(address);
  if (!agent) {
    agent = new Agent({ localAddress: address });
    agents.set(address, agent);
  }
  return agent;
}

export async function preLoginKey(s: TestServer): Promise<string> {
  const res = await call(s, 'POST', 'auth/GeneratePreLoginToken', {
    headers: { 'X-API-KEY': CLIENT_KEY },
    body: { ipAddress: '127.0.0.1' },
  });
  expect(res.status).toBe(200);
  return res.headers.get('apikey') as string;
}

export async function sendOtp(s: TestServer, mobileNumber: string, from?: string): Promise<Answer> {
  // Every code sent costs two requests, and from applies to the second only: the key is fetched
  // from the default address.
  const key = await preLoginKey(s);
  return call(s, 'POST', 'auth/sendOTP', {
    headers: { ApiKey: key },
    body: { mobileNumber },
    ...(from ? { from } : {}),
  });
}

export function latestCode(s: TestServer, mobileNumber: string): string {
  // Takes the first entry for the number in the order list gives them. With no entry, or no outbox
  // at all, it throws here rather than letting a later call fail on an undefined code.
  const entry = s.apps.ctx.outbox?.list().find((e) => e.mobileNumber === mobileNumber);
  if (!entry) throw new Error(`no code sent to ${mobileNumber}`);
  return entry.code;
}

export interface Shopper {
  token: string;
  userKeyId: number;
  mobileNumber: string;
}

export async function signIn(s: TestServer, mobileNumber: string): Promise<Shopper> {
  const sent = await sendOtp(s, mobileNumber);
  expect(sent.json).toMatchObject({ status: 1 });
  const res = await call(s, 'POST', 'auth/validateOTP', {
    body: { mobileNumber, OTP: latestCode(s, mobileNumber) },
  });
  expect(res.json.status).toBe(1);
  const header = res.headers.get('authorization') as string;
  // The header is the seven characters of "Bearer " and 32 hex digits, so slice(7) leaves the bare
  // token.
  expect(header).toMatch(/^Bearer [0-9a-f]{32}$/);
  return { token: header.slice(7), userKeyId: res.json.userKeyId, mobileNumber };
}

/** Fails with the schema's first complaint, so a wrong key or type is named. */
export function expectShape(schema: TSchema, value: unknown): void {
  // With no complaint this compares 'ok' with 'ok'; otherwise the failed comparison prints the
  // path and message.
  const first = [...Value.Errors(schema, value)][0];
  expect(first ? `${first.path}: ${first.message}` : 'ok').toBe('ok');
}

export interface CatalogueEntry {
  storeName: string;
  storeKeyId: number;
  productName: string;
  productKeyId: number;
  code: string;
  format: string;
  inStock: boolean;
  discounted: boolean;
}

export async function catalogue(s: TestServer): Promise<CatalogueEntry[]> {
  return (await fetch(`${s.web}demo/catalogue.json`)).json() as Promise<CatalogueEntry[]>;
}
