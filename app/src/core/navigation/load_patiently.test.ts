import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPatiently } from './load_patiently';

const RELOADED_AT_KEY = 'trolva-reloaded-for-code';

/** An import that fails `failures` times, then gives the module. */
function flakyImport(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return 'module';
  });
}

describe('loadPatiently under the offline worker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    sessionStorage.clear();
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: {} },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    onlineManager.setOnline(true);
  });

  it.each([
    // An engine that fetches a failed module again: the page opens once online, no new document.
    { name: 'fetched again once online', failures: 1, hostUp: true, loads: true, reloads: false },
    // An engine that keeps the failure, while the host answers: only a new document can fetch it.
    { name: 'kept by the browser', failures: Infinity, hostUp: true, loads: false, reloads: true },
    // The network is "on" but the host is not reachable yet: keep trying, a reload would not help.
    {
      name: 'failing while the host is down',
      failures: Infinity,
      hostUp: false,
      loads: false,
      reloads: false,
    },
  ])('code $name', async ({ failures, hostUp, loads, reloads }) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () =>
        hostUp ? new Response(null, { status: 200 }) : Promise.reject(new TypeError('down')),
      ),
    );
    onlineManager.setOnline(false);
    const load = flakyImport(failures);
    let loaded: string | undefined;
    void loadPatiently(load).then((value) => (loaded = value));
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);

    onlineManager.setOnline(true);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(loaded).toBe(loads ? 'module' : undefined);
    expect(sessionStorage.getItem(RELOADED_AT_KEY) !== null).toBe(reloads);
  });
});
