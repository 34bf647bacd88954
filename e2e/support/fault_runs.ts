import { expect, type Page } from '@playwright/test';
import type { Fault, Mutation } from './fault_proxy';
import { seeded } from './seeded_random';
import { e2e } from './settings';

/** One call a scene makes, as the proxy matches it. */
export interface Call {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
}

export interface Run<S> {
  index: number;
  scene: S;
  fault: Fault;
  label: string;
}

const REPLACED_BODIES = [
  '{}',
  '[]',
  'null',
  '"ok"',
  '',
  '<html><body>502 Bad Gateway</body></html>',
  '{"status":',
];
const IMPOSSIBLE_NUMBERS = [-3, 1e300, 2e9, 1.5];

function mutation(next: () => number): Mutation {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const key = { pick: Math.floor(next() * 1000) };
  const first = next() < 0.5;
  return pick<() => Mutation>([
    () => ({ kind: 'status', status: pick([204, 404, 500, 502] as const), forward: next() < 0.5 }),
    () => ({ kind: 'hang', forward: next() < 0.5 }),
    () => ({ kind: 'drop', key, first }),
    () => ({ kind: 'drop', key, first }),
    () => ({ kind: 'null', key, first }),
    () => ({ kind: 'null', key, first }),
    () => ({ kind: 'swap', key, first }),
    () => ({ kind: 'number', key, first, value: pick(IMPOSSIBLE_NUMBERS) }),
    () => ({ kind: 'truncate' }),
    () => ({ kind: 'replace', body: pick(REPLACED_BODIES) }),
  ])();
}

export function describeMutation(m: Mutation): string {
  switch (m.kind) {
    case 'status':
      return `${m.status}${m.forward ? ' after the backend' : ''}`;
    case 'hang':
      return `hang${m.forward ? ' after the backend' : ''}`;
    case 'replace':
      return `body ${JSON.stringify(m.body)}`;
    case 'truncate':
      return 'truncated';
    case 'pass':
      return 'unchanged';
    case 'noCors':
      return 'no CORS header';
    case 'hold':
      return `held ${m.ms} ms`;
    case 'number':
      return `${m.value} in key #${typeof m.key === 'string' ? m.key : m.key.pick}${m.first ? ' (first)' : ''}`;
    default:
      return `${m.kind} key #${typeof m.key === 'string' ? m.key : m.key.pick}${m.first ? ' (first)' : ''}`;
  }
}

/**
 * The seeded table: scenes in turn, each run a random call of its scene with a random mutation. The same seed
 * and count give the same table, so a run is replayed with FAULT_SEED, FAULT_RUNS and its number.
 */
export function faultRuns<S extends { name: string; calls: readonly Call[] }>(
  scenes: readonly S[],
  seed: number,
  count: number,
): Run<S>[] {
  const next = seeded(seed);
  return Array.from({ length: count }, (_, index) => {
    const scene = scenes[index % scenes.length] as S;
    const call = scene.calls[Math.floor(next() * scene.calls.length)] as Call;
    const m = mutation(next);
    const fault: Fault = { method: call.method, path: call.path, mutation: m };
    const number = String(index + 1).padStart(3, '0');
    return {
      index,
      scene,
      fault,
      label: `#${number} ${scene.name}: ${call.method} ${call.path} → ${describeMutation(m)}`,
    };
  });
}

export interface FaultHits {
  hits: number;
  keys: string[];
}

async function control(mobileNumber: string, method: string, body?: Fault[]): Promise<FaultHits[]> {
  const response = await fetch(`${e2e.faultProxyUrl}__faults/${encodeURIComponent(mobileNumber)}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as FaultHits[];
}

/** The proxy applies these to the shopper's calls from now on. */
export const setFaults = (mobileNumber: string, faults: Fault[]) => control(mobileNumber, 'PUT', faults);
export const faultHits = (mobileNumber: string) => control(mobileNumber, 'GET');
export const clearFaults = (mobileNumber: string) => control(mobileNumber, 'DELETE');

const SPINNER = 'ion-spinner:visible, [aria-busy="true"]:visible';

// Words and forms no screen should show: values that leaked unformatted, and numbers that cannot be real.
const IMPOSSIBLE_TEXT =
  /\bundefined\b|\bNaN\b|\bnull\b|Infinity|\[object Object\]|\de[+-]\d|\(-\d|₹ -?\d{10,}/;

/**
 * What every run ends with: nothing spinning 20 s after the shopper's last action, a page with something on it,
 * no impossible text.
 */
export async function expectSoundScreen(page: Page, lastActionAt: number): Promise<void> {
  const left = Math.max(20_000 - (Date.now() - lastActionAt), 1_000);
  await expect(page.locator(SPINNER), 'a spinner past 20 s').toHaveCount(0, { timeout: left });
  const top = page.locator('.nav-page--top');
  await expect(top, 'a page of the app').toBeVisible();
  expect((await top.innerText()).trim(), 'a blank page').not.toBe('');
  const text = await page.locator('body').innerText();
  expect(text.match(IMPOSSIBLE_TEXT)?.[0], `impossible text on screen:\n${text}`).toBeUndefined();
}
