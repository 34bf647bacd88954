/*
 * Checks the two ways a store key arrives: parsed from scanned text, or noted from the browser's
 * address and taken later. Noting and taking share one module variable, so a note must come before
 * its take.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { entranceStoreKey, noteEntranceAddress, takeEntranceAddress } from './entrance_address';

// The unit-test build's web base is http://127.0.0.1:9/.
describe('entrance codes', () => {
  // The whole rest of the address must fit the pattern: "2a" and "2/3" give null, not 2.
  it.each([
    ['a store of the web base', 'http://127.0.0.1:9/s/2', 2],
    ['with a trailing slash and spaces', ' http://127.0.0.1:9/s/17/ ', 17],
    ['another host', 'http://127.0.0.2:9/s/2', null],
    ['another path', 'http://127.0.0.1:9/x/2', null],
    ['no store key', 'http://127.0.0.1:9/s/', null],
    ['a key that is no number', 'http://127.0.0.1:9/s/2a', null],
    ['more after the key', 'http://127.0.0.1:9/s/2/3', null],
    ['a product code', '8901030865278', null],
  ])('%s', (_what, scanned, key) => {
    expect(entranceStoreKey(scanned)).toBe(key);
  });
});

describe('the address the app was opened at', () => {
  // The window's address outlives a test, so it goes back to the root after each one.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('an entrance address names its store once and leaves the root address', () => {
    window.history.replaceState(null, '', '/s/3');
    noteEntranceAddress();
    expect(window.location.pathname).toBe('/');
    expect(takeEntranceAddress()).toBe(3);
    expect(takeEntranceAddress()).toBeNull();
  });

  it('any other address names none and stays', () => {
    window.history.replaceState(null, '', '/cart');
    noteEntranceAddress();
    expect(window.location.pathname).toBe('/cart');
    expect(takeEntranceAddress()).toBeNull();
  });
});
