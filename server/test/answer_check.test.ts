/*
 * Checks that a route's answer is held to its response schema in development and sent as it is in
 * production. Each test builds the whole app on a new SQLite file in a temporary folder, adds one
 * route with a chosen answer, calls it in process, and compares the status, the body text or the
 * logged errors.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import { afterEach, describe, expect, test } from 'vitest';
import { buildApps } from '../src/app';
import { openDatabase } from '../src/db/open';
import { Answer, Money } from '../src/schemas/common';
import { money } from '../src/services/money';
import { loadSettings } from '../src/settings';

const Total = Answer({ status: Type.Integer(), total: Money });

/** The real api instance in a mode, with one extra route that answers `answer` under the `Total` schema. */
async function apiAnswering(mode: 'development' | 'production', answer: unknown) {
  const dir = mkdtempSync(join(tmpdir(), 'trolva-check-'));
  const settings = loadSettings({
    TROLVA_MODE: mode,
    TROLVA_DB_PATH: join(dir, 'trolva.sqlite'),
    TROLVA_CLIENT_KEY: 'k',
    TROLVA_OTP_SECRET: 's',
  });
  const db = await openDatabase({ path: settings.dbPath });
  const errors: string[] = [];
  const apps = await buildApps(settings, db, {
    sms: { send: async () => undefined },
    logger: { level: 'error', stream: { write: (line: string) => void errors.push(line) } },
  });
  // The route goes in before inject, which readies the app; Fastify takes no new routes after
  // that.
  apps.api.get('/api/total', { schema: { response: { 200: Total } } }, async () => answer);
  // Registered before the call, so a failing test is cleaned up too. The apps close before the
  // database they use, and the folder goes last.
  cleanups.push(async () => {
    await apps.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const res = await apps.api.inject({ method: 'GET', url: '/api/total' });
  return { status: res.statusCode, body: res.body, errors: errors.join('') };
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no cleanup runs again after a later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe('answers are checked against their schemas outside production', () => {
  test.each([
    { wrong: 'a type', answer: { status: '1', total: money(5000) }, at: '/status' },
    { wrong: 'a missing key', answer: { status: 1 }, at: '/total' },
    { wrong: 'a stray key', answer: { status: 1, total: money(5000), totl: 50 }, at: '/totl' },
    { wrong: 'money as text', answer: { status: 1, total: '50.00' }, at: '/total' },
  ])('$wrong fails the call in development, naming the key', async ({ answer, at }) => {
    const res = await apiAnswering('development', answer);
    expect(res.status).toBe(500);
    expect(JSON.parse(res.body)).toEqual({
      status: 0,
      message: 'Something went wrong on our side. Please try again.',
    });
    // The quotes are looked for with backslashes because the log line is JSON, where the message's
    // own quotes are escaped.
    expect(res.errors).toContain(`The answer of GET /api/total does not match its schema at \\"${at}\\"`);
  });

  test('a right answer goes out as it was written, money with two decimals', async () => {
    const res = await apiAnswering('development', { status: 1, total: money(5000) });
    // Compared as text, since parsing would turn 50.00 into 50 and hide the two decimals.
    expect(res).toEqual({ status: 200, body: '{"status":1,"total":50.00}', errors: '' });
  });

  test('production sends answers unchecked and unchanged', async () => {
    const res = await apiAnswering('production', { status: '1', total: money(5000), totl: 50 });
    expect(res).toEqual({ status: 200, body: '{"status":"1","total":50.00,"totl":50}', errors: '' });
  });
});
