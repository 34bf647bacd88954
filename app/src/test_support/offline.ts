import { expect, vi } from 'vitest';
import { snackbars } from '../core/feedback/snackbar_service';
import { NO_INTERNET_MESSAGE } from '../core/network/no_internet_message';
import { Offline } from '../core/network/require_online';
import type { FixtureServer } from './fixture_server';

/** Sets the flag the connectivity plugin reads on the web: the window's, or a bare window's outside a browser. */
export function setOnline(onLine: boolean): void {
  if (typeof document === 'undefined')
    vi.stubGlobal('window', { navigator: { onLine }, addEventListener: () => undefined });
  else Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
}

/** Offline, `call` sends nothing and fails with the text the shopper is shown; telling them is the screen's work. */
export async function expectRefusedOffline(call: () => Promise<unknown>, server: FixtureServer) {
  setOnline(false);
  const shown = vi.spyOn(snackbars, 'show');
  await expect(call()).rejects.toThrow(new Offline());
  await expect(call()).rejects.toThrow(NO_INTERNET_MESSAGE);
  expect(server.seen).toEqual([]);
  expect(shown).not.toHaveBeenCalled();
}
