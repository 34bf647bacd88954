import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The calls build their URLs from the API base setting, so the fixture backend listens before they load.
const backend = await vi.hoisted(async () => {
  const { createServer: create } = await import('node:http');
  const requests: { method?: string; url?: string; authorization?: string }[] = [];
  const answers = new Map<string, unknown>();
  const server: Server = create((request, response) => {
    requests.push({ method: request.method, url: request.url, authorization: request.headers.authorization });
    const answer = answers.get(`${request.method} ${request.url}`);
    response.writeHead(answer === undefined ? 404 : 200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer ?? { message: 'not found' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${port}/api/`);
  return { server, requests, answers };
});

import { LocalStore } from '../../../core/storage/local_store';
import { memorySecureBackend } from '../../../core/storage/memory_secure_backend';
import { SecureStore, setSecureBackend } from '../../../core/storage/secure_store';
import { snackbars } from '../../../core/utils/snackbar_service';
import { NO_INTERNET_MESSAGE } from '../../splash_screen/widgets/no_internet_alert';
import { HomeController } from '../controller/home_controller';
import { deleteAccount } from './cancel_account';
import { getCartCount } from './get_cart_count';
import { logout } from './logout';
import { getOfferList } from './offer_list';
import { getStoreLists } from './store_list';

const TOKEN = '5b1f0c9e7a2d4c3b8e6f';
let files: Map<string, string>;

function storedKeys(): Record<string, unknown> {
  return JSON.parse(files.get('Trolva1.0.0') ?? '{}');
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 10));
}

function store(id: number, name: string, cart: number) {
  return { storeKeyId: id, storeDisplayName: name, activeCartKeyId: cart };
}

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

function setOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

beforeEach(async () => {
  backend.requests.length = 0;
  backend.answers.clear();
  files = new Map();
  LocalStore.closeAll();
  LocalStore.files = {
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => {
      files.set(name, text);
    },
    rename: async () => undefined,
  };
  setSecureBackend(memorySecureBackend());
  await new SecureStore().write('postLoginHeaders', JSON.stringify(`Bearer ${TOKEN}`));
  setOnline(true);
});

afterAll(() => new Promise<void>((resolve) => backend.server.close(() => resolve())));

describe('getStoreLists', () => {
  it('makes the first store current on a fresh install, and a later list with another first store changes nothing', async () => {
    backend.answers.set('GET /api/store/list', [store(4, 'Big Mart', 40), store(5, 'Mart Express', 50)]);
    const stores = await getStoreLists();
    expect(stores.map((entry) => entry.storeDisplayName)).toEqual(['Big Mart', 'Mart Express']);
    expect(backend.requests[0]?.authorization).toBe(`Bearer ${TOKEN}`);
    await settle();
    const seeded = { storeName: 'Big Mart', storeKeyId: 4, cartKeyId: 40 };
    expect(storedKeys()).toEqual(seeded);

    backend.answers.set('GET /api/store/list', [store(5, 'Mart Express', 50), store(4, 'Big Mart', 40)]);
    await getStoreLists();
    await settle();
    expect(storedKeys()).toEqual(seeded);
  });

  it('fails on an empty list while no cart is stored, and writes nothing', async () => {
    backend.answers.set('GET /api/store/list', []);
    await expect(getStoreLists()).rejects.toThrow();
    await settle();
    expect(storedKeys()).toEqual({});
  });

  it('keeps the seeded keys when a later store fails to convert, and fails the list', async () => {
    backend.answers.set('GET /api/store/list', [store(4, 'Big Mart', 40), { storeKeyId: 5 }]);
    await expect(getStoreLists()).rejects.toThrow();
    await settle();
    expect(storedKeys()).toMatchObject({ storeKeyId: 4, cartKeyId: 40 });
  });
});

describe('getOfferList', () => {
  it('asks for the store’s offers and fills in the optional fields', async () => {
    backend.answers.set('GET /api/store/2/offers', [deal({ discountPercentage: 12.5, imageURL: null })]);
    const [promotion] = await getOfferList(2);
    expect(promotion).toMatchObject({ imageURL: '', discountPercentage: 12.5, discountAmount: null });
  });

  it.each([
    ['an object instead of a list', { message: 'Store is closed' }, []],
    ['an empty list', [], []],
  ])('gives an empty list for %s', async (_case, answer, expected) => {
    backend.answers.set('GET /api/store/3/offers', answer);
    await expect(getOfferList(3)).resolves.toEqual(expected);
  });

  it('fails the whole list when one promotion has a null code', async () => {
    backend.answers.set('GET /api/store/2/offers', [deal(), deal({ promotionCode: null })]);
    await expect(getOfferList(2)).rejects.toThrow();
  });
});

describe('getCartCount', () => {
  it('hands the count to the cart counter before returning it', async () => {
    backend.answers.set('GET /api/stores/2/9/shopping-cart/count', { count: 3 });
    const controller = new HomeController();
    await expect(getCartCount(2, 9, controller)).resolves.toEqual({ count: 3 });
    expect(controller.cartCounter.value).toBe(3);
  });

  it('fails on a count given as text and leaves the counter alone', async () => {
    backend.answers.set('GET /api/stores/2/9/shopping-cart/count', { count: '3' });
    const controller = new HomeController();
    controller.setCartCounter(1);
    await expect(getCartCount(2, 9, controller)).rejects.toThrow();
    expect(controller.cartCounter.value).toBe(1);
  });

  it('writes an absent key as null in the path', async () => {
    await expect(getCartCount(undefined, 9, new HomeController())).rejects.toThrow();
    expect(backend.requests[0]?.url).toBe('/api/stores/null/9/shopping-cart/count');
  });
});

describe('logout and deleteAccount', () => {
  it.each([
    ['logout', logout],
    ['deleteAccount', deleteAccount],
  ])('%s offline sends nothing, shows the snackbar and fails', async (_name, call) => {
    setOnline(false);
    const shown = vi.spyOn(snackbars, 'show');
    await expect(call()).rejects.toThrow('No internet connection');
    expect(backend.requests).toEqual([]);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(shown.mock.calls[0]?.[0].content)).toContain(NO_INTERNET_MESSAGE);
    shown.mockRestore();
  });

  it('logout posts to users/logout and reads the status', async () => {
    backend.answers.set('POST /api/users/logout', { status: 1, message: 'Signed out' });
    await expect(logout()).resolves.toEqual({ status: 1 });
  });

  it('deleteAccount deletes the stored user’s account', async () => {
    files.set('Trolva1.0.0', JSON.stringify({ UserKeyId: 9 }));
    backend.answers.set('DELETE /api/users/9/cancel-account', { status: 1, message: 'Deleted' });
    await expect(deleteAccount()).resolves.toEqual({ status: 1 });
  });

  it('fails an answer whose message is not text', async () => {
    backend.answers.set('POST /api/users/logout', { status: 1, message: null });
    await expect(logout()).rejects.toThrow();
  });
});
