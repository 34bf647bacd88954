/*
 * Runs the ending of a refused session against a fixture backend that answers 401 to every
 * request, with the session and store file held in memory. Module set-up registers the pages and
 * then the refusal handler, once for both tests; before each test a signed-in shopper on the
 * dashboard is restored. The tests make real apiCall reads, then look at the navigator, the secure
 * store and the query cache to tell whether the session was ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { ApiEndPoints } from '../api_service/api_endpoints';
import { apiCall, SessionRefused } from '../api_service/http';
import { navigator } from '../navigation/navigator';
import { type PageTable, pages, providePages, RouteNames } from '../navigation/pages';
import { queryClient } from '../query_client';
import { SecureKeys, type SecureStore } from '../storage/secure_store';
import { endSessionWhenRefused } from './session_expiry';

const TOKEN = '7d2c9e0b4a1f4e6d8c3b2a1f0e9d8c7b';
let refusals = 0;
const backend = await serveFixtureApi(() => {
  refusals += 1;
  return { status: 401, body: { status: 0, message: 'Please sign in again.' } };
});

// Every page draws nothing; the splash page keeps what it was opened with.
const splashOpenedWith: unknown[] = [];
const keepSplashArgs = (args: unknown) => {
  splashOpenedWith.push(args);
  return null;
};
// Built from RouteNames, so a route added there gets a page here too; the cast is needed because
// Object.fromEntries loses the key names.
providePages(
  Object.fromEntries(
    Object.keys(RouteNames).map((key) => [
      key,
      { build: key === 'splashScreen' ? keepSplashArgs : () => null },
    ]),
  ) as unknown as PageTable,
);
endSessionWhenRefused();

const read = () =>
  apiCall({
    method: 'GET',
    url: `${ApiEndPoints.support}`,
    decode: z.object({}),
    failureText: 'Failed',
    errorPrefix: 'Error: ',
  });

let secure: SecureStore;

beforeEach(async () => {
  refusals = 0;
  // Emptied in place, since keepSplashArgs pushes to this same array.
  splashOpenedWith.length = 0;
  memoryStoreFile({ UserKeyId: 31, storeKeyId: 2 });
  secure = await memorySecureSession(TOKEN);
  queryClient.setQueryData(['ProfileDetails'], { displayName: 'Asha' });
  navigator.reset();
  void navigator.resetTo(pages.dashboard());
});

describe('a session the backend refuses', () => {
  it('ends once on the phone, however many reads it refused, and opens the splash that leads to sign-in', async () => {
    const reads = await Promise.allSettled([read(), read(), read()]);
    expect(reads.map((outcome) => outcome.status === 'rejected' && outcome.reason)).toEqual([
      expect.any(SessionRefused),
      expect.any(SessionRefused),
      expect.any(SessionRefused),
    ]);
    // All three reads reached the backend, so the single ending checked below does not come from
    // reads being merged into one.
    expect(refusals).toBe(3);
    // The refusal handler returns nothing to wait on, so the reads can reject before the splash is
    // opened.
    await vi.waitFor(() => expect(navigator.current?.name).toBe(RouteNames.splashScreen));
    expect(navigator.stack.value).toHaveLength(1);
    // Nothing renders here, and the splash arguments are recorded only when the page is built.
    navigator.current?.build();
    expect(splashOpenedWith).toEqual([{ sessionEnded: true }]);
    expect(await secure.read(SecureKeys.postLoginHeaders)).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('does not end a newer session when an answer refusing the old one arrives after it', async () => {
    const refused = read();
    // Replaces the stored token while the read is under way, so the handler finds a token other
    // than the refused one and stops.
    await secure.write(SecureKeys.postLoginHeaders, JSON.stringify('Bearer a-newer-session-token'));
    await expect(refused).rejects.toBeInstanceOf(SessionRefused);
    // Shows that the read went out with the old token; had it carried the new one, ending the
    // session would be right.
    expect(backend.seen[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // There is no event to wait for when nothing should happen, so the handler gets 50 ms to look
    // up the token.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.current?.name).toBe(RouteNames.dashboardScreen);
    expect(await secure.read(SecureKeys.postLoginHeaders)).not.toBeNull();
  });
});
