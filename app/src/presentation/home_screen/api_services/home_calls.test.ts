/*
 * Runs the store list, offer, cart count, logout and account deletion calls against a fixture
 * backend over HTTP. Each test registers a reply, makes the call, then checks the result and,
 * where it matters, the requests seen or the keys stored. The session, the store file and the
 * online state are set afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The calls build their URLs from the API base setting, so the fixture backend listens before they load.
const backend = await vi.hoisted(async () => {
  // vi.hoisted runs before the static imports are evaluated, so the helper has to be imported
  // dynamically here.
  const { serveFixtureApi } = await import('../../../test_support/fixture_server');
  return serveFixtureApi();
});

import { NO_INTERNET_MESSAGE } from '../../../core/network/no_internet_message';
import { Offline } from '../../../core/network/require_online';
import { getCartCount } from '../../../core/shopping/get_cart_count';
import { HomeController } from '../../../core/shopping/home_controller';
import { getStoreLists } from '../../../core/shopping/store_list';
import { snackbars } from '../../../core/utils/snackbar_service';
import { memorySecureSession, memoryStoreFile } from '../../../test_support/memory_session';
import { deleteAccount } from './cancel_account';
import { logout } from './logout';
import { getOfferList } from './offer_list';

/**
 * Stored as the session token before each test and expected back in the Authorization header.
 */
const TOKEN = '5b1f0c9e7a2d4c3b8e6f';
/**
 * Replaced before each test, so keys seeded by one test are not there in the next.
 */
let storeFile: ReturnType<typeof memoryStoreFile>;

/**
 * Gives writes that the tested call does not wait for 10 ms to land before the store file is read.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * One entry of the store list answer; when its store is seeded, the active cart key is stored as
 * cartKeyId.
 */
function store(id: number, name: string, cart: number) {
  return { storeKeyId: id, storeDisplayName: name, activeCartKeyId: cart };
}

/**
 * A deal with just the required fields. The overrides are spread last, so they can add an optional
 * field or replace a required one, for example with a null code.
 */
function deal(overrides: Record<string, unknown> = {}) {
  return {
    storeKeyId: 2,
    promotionKeyId: 7,
    storeName: 'Big Mart',
    promotionCode: 'FRESH10',
    promotionDesc: 'Ten off fresh fruit',
    ...overrides,
  };
}

/**
 * onLine has no setter, so the property is redefined on the navigator object; it stays
 * configurable because a later call must be able to redefine it.
 */
function setOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

// Going back online here undoes the offline state that the logout and deleteAccount cases leave
// behind.
beforeEach(async () => {
  storeFile = memoryStoreFile();
  await memorySecureSession(TOKEN);
  setOnline(true);
});

describe('getStoreLists', () => {
  // The second answer lists the same stores in reverse. Store 4 with cart 40 must remain stored
  // although store 5 now comes first, since seeding is for an install with nothing stored.
  it('makes the first store current on a fresh install, and a later list with another first store changes nothing', async () => {
    backend.reply('GET /api/store/list', [store(4, 'Big Mart', 40), store(5, 'Mart Express', 50)]);
    const stores = await getStoreLists();
    expect(stores.map((entry) => entry.storeDisplayName)).toEqual(['Big Mart', 'Mart Express']);
    expect(backend.seen[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    await settle();
    const seeded = { storeName: 'Big Mart', storeKeyId: 4, cartKeyId: 40 };
    expect(storeFile.storedKeys()).toEqual(seeded);

    backend.reply('GET /api/store/list', [store(5, 'Mart Express', 50), store(4, 'Big Mart', 40)]);
    await getStoreLists();
    await settle();
    expect(storeFile.storedKeys()).toEqual(seeded);
  });

  // With nothing stored and no first store to seed from there is no cart to use, so the call
  // rejects instead of returning an empty list.
  it('fails on an empty list while no cart is stored, and writes nothing', async () => {
    backend.reply('GET /api/store/list', []);
    await expect(getStoreLists()).rejects.toThrow();
    await settle();
    expect(storeFile.storedKeys()).toEqual({});
  });

  // The entry for store 5 has no name and no cart key, so it is dropped before seeding: the first
  // readable store, 4, becomes current rather than the first one listed.
  it('seeds and lists the stores it can read, dropping the rest', async () => {
    backend.reply('GET /api/store/list', [{ storeKeyId: 5 }, store(4, 'Big Mart', 40)]);
    await expect(getStoreLists()).resolves.toEqual([store(4, 'Big Mart', 40)]);
    await settle();
    expect(storeFile.storedKeys()).toMatchObject({ storeKeyId: 4, cartKeyId: 40 });
  });
});

describe('getOfferList', () => {
  // A null imageURL becomes an empty string and the absent discountAmount becomes null, while the
  // given 12.5 passes through unchanged.
  it('asks for the store’s offers and fills in the optional fields', async () => {
    backend.reply('GET /api/store/2/offers', [deal({ discountPercentage: 12.5, imageURL: null })]);
    const [promotion] = await getOfferList(2);
    expect(promotion).toMatchObject({ imageURL: '', discountPercentage: 12.5, discountAmount: null });
  });

  // Each row gives the case name, the backend's answer and the expected list; the name fills the
  // %s in the title.
  it.each([
    ['an object instead of a list', { message: 'Store is closed' }, []],
    ['an empty list', [], []],
  ])('gives an empty list for %s', async (_case, answer, expected) => {
    backend.reply('GET /api/store/3/offers', answer);
    await expect(getOfferList(3)).resolves.toEqual(expected);
  });

  // One unreadable deal must not cost the shopper the rest of the list, so only the deal with the
  // code is left.
  it('drops a promotion with a null code and keeps the others', async () => {
    backend.reply('GET /api/store/2/offers', [deal({ promotionCode: null }), deal()]);
    await expect(getOfferList(2)).resolves.toEqual([
      expect.objectContaining({ promotionCode: deal().promotionCode }),
    ]);
  });
});

describe('getCartCount', () => {
  // The counter is read after the call has resolved and must already hold 3, so a caller can rely
  // on both agreeing.
  it('hands the count to the cart counter before returning it', async () => {
    backend.reply('GET /api/stores/2/9/shopping-cart/count', { count: 3 });
    const controller = new HomeController();
    await expect(getCartCount(2, 9, controller)).resolves.toEqual({ count: 3 });
    expect(controller.cartCounter.value).toBe(3);
  });

  it('fails on a count given as text and leaves the counter alone', async () => {
    backend.reply('GET /api/stores/2/9/shopping-cart/count', { count: '3' });
    const controller = new HomeController();
    // Starts from 1, so that a reset to 0 or a converted "3" would both show up in the last check.
    controller.setCartCounter(1);
    await expect(getCartCount(2, 9, controller)).rejects.toThrow();
    expect(controller.cartCounter.value).toBe(1);
  });

  it('writes an absent key as null in the path', async () => {
    // The rejection is expected; the backend still records the request, and its path is what this
    // test is about.
    await expect(getCartCount(undefined, 9, new HomeController())).rejects.toThrow();
    expect(backend.seen[0]?.url).toBe('/api/stores/null/9/shopping-cart/count');
  });
});

describe('logout and deleteAccount', () => {
  // Each call runs twice, because one assertion compares with the message of Offline and the other
  // with the text for the shopper. Together they prove the two are in step, and the request list
  // must be empty after both.
  it.each([
    ['logout', logout],
    ['deleteAccount', deleteAccount],
  ])('%s offline sends nothing and fails with the text the shopper is shown', async (_name, call) => {
    setOnline(false);
    const shown = vi.spyOn(snackbars, 'show');
    await expect(call()).rejects.toThrow(new Offline());
    await expect(call()).rejects.toThrow(NO_INTERNET_MESSAGE);
    expect(backend.seen).toEqual([]);
    // Telling the shopper is the screen's work.
    expect(shown).not.toHaveBeenCalled();
  });

  it('logout posts to users/logout and reads the status', async () => {
    backend.reply('POST /api/users/logout', { status: 1, message: 'Signed out' });
    await expect(logout()).resolves.toEqual({ status: 1 });
  });

  it('deleteAccount deletes the stored user’s account', async () => {
    // Swaps in a store file that holds user key 9, the key deleteAccount puts into its path.
    memoryStoreFile({ UserKeyId: 9 });
    backend.reply('DELETE /api/users/9/cancel-account', { status: 1, message: 'Deleted' });
    await expect(deleteAccount()).resolves.toEqual({ status: 1 });
  });

  // The status alone would be enough for the result, yet the message is checked too: a null there
  // rejects the whole answer.
  it('fails an answer whose message is not text', async () => {
    backend.reply('POST /api/users/logout', { status: 1, message: null });
    await expect(logout()).rejects.toThrow();
  });
});
