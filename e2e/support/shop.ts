import { expect, type Page, type TestInfo } from '@playwright/test';
import type { CodeFormat } from './fake_camera';
import { type Backend, e2e } from './settings';
import { currentRoute, DASHBOARD_ROUTE, latestCode, mobileNumberFor, signIn } from './sign_in';

export interface Session {
  userKeyId: number;
  headers: Record<string, string>;
}

export async function api<T>(
  path: string,
  init: RequestInit & { headers?: Record<string, string> } = {},
  backend: Backend = e2e,
) {
  const response = await fetch(`${backend.apiBaseUrl}${path}`, {
    ...init,
    headers: init.body === undefined ? init.headers : { 'Content-Type': 'application/json', ...init.headers },
  });
  expect(response.status, `${init.method ?? 'GET'} ${path}`).toBe(200);
  return { body: (await response.json()) as T, headers: response.headers };
}

/**
 * A second session of the same user, signed in over HTTP as another phone would. A number may wait before it
 * gets a new code, so asking is repeated until the backend sends one.
 */
export async function httpSession(mobileNumber: string, backend: Backend = e2e): Promise<Session> {
  const preLogin = await api(
    'auth/GeneratePreLoginToken',
    {
      method: 'POST',
      headers: { 'X-API-KEY': backend.clientKey },
      body: JSON.stringify({ ipAddress: '127.0.0.1' }),
    },
    backend,
  );
  const apiKey = preLogin.headers.get('apikey') ?? '';
  let askedAt = 0;
  await expect
    .poll(
      async () => {
        askedAt = Date.now() - 1_000;
        const sent = await api<{ status: number }>(
          'auth/sendOTP',
          { method: 'POST', headers: { ApiKey: apiKey }, body: JSON.stringify({ mobileNumber }) },
          backend,
        );
        return sent.body.status;
      },
      { timeout: 45_000, intervals: [2_000] },
    )
    .toBe(1);
  const OTP = await latestCode(mobileNumber, askedAt, backend);
  const validated = await api<{ userKeyId: number }>(
    'auth/validateOTP',
    { method: 'POST', body: JSON.stringify({ mobileNumber, OTP }) },
    backend,
  );
  return {
    userKeyId: validated.body.userKeyId,
    headers: { Authorization: validated.headers.get('authorization') ?? '' },
  };
}

export interface Store {
  storeKeyId: number;
  storeDisplayName: string;
  activeCartKeyId: number;
}

/** A product of a store in the demo page's catalogue, with the code printed on it. */
export interface CatalogueRow {
  storeName: string;
  storeKeyId: number;
  productName: string;
  productKeyId: number;
  code: string;
  format: CodeFormat;
  inStock: boolean;
  discounted: boolean;
}

export async function demoCatalogue(backend: Backend = e2e): Promise<CatalogueRow[]> {
  return (await (await fetch(`${backend.webBaseUrl}demo/catalogue.json`)).json()) as CatalogueRow[];
}

interface OrderRow {
  orderNumber: string;
  orderId: number;
  totalAmount: number;
  couponName: string | null;
  storeName: string;
}

/** Puts two products of the first store (the one the app starts with) into the cart, with a coupon. */
export async function fillCart(session: Session, backend: Backend = e2e): Promise<Store> {
  const { body: stores } = await api<Store[]>('store/list', { headers: session.headers }, backend);
  const store = stores[0] as Store;
  const catalogue = await demoCatalogue(backend);
  const products = [
    ...new Set(
      catalogue.filter((r) => r.storeKeyId === store.storeKeyId && r.inStock).map((r) => r.productKeyId),
    ),
  ].slice(0, 2);
  for (const productKeyId of products) {
    await api(
      `store/${store.storeKeyId}/${session.userKeyId}/shopping-cart/add-to-cart`,
      {
        method: 'POST',
        headers: session.headers,
        body: JSON.stringify({ quantity: 2, product: { productKeyId } }),
      },
      backend,
    );
  }
  const { body: coupons } = await api<{ couponKeyId: number }[]>(
    `store/${store.storeKeyId}/${store.activeCartKeyId}/coupons`,
    { headers: session.headers },
    backend,
  );
  for (const coupon of coupons) {
    const applied = await api<{ status: number }>(
      `store/${store.activeCartKeyId}/coupons/${coupon.couponKeyId}`,
      { method: 'POST', headers: session.headers },
      backend,
    );
    if (applied.body.status === 1) break;
  }
  return store;
}

export function ordersOf(session: Session) {
  return api<OrderRow[]>(`user/${session.userKeyId}/orders/get-all-order-list`, { headers: session.headers });
}

/** The cart place opens the cart once the dashboard holds the cart's lines; until then a tap does nothing. */
export async function openCartFromDashboard(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByRole('navigation', { name: 'Dashboard' }).getByText('Cart', { exact: true }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen', {
      timeout: 1_000,
    });
  }).toPass({ timeout: 20_000 });
}

/** Signs in, fills the cart from a second session and walks from the cart's "Buy Now" to the payment page. */
export async function openPaymentPage(
  page: Page,
  testInfo: TestInfo,
): Promise<{ session: Session; store: Store }> {
  const mobileNumber = mobileNumberFor(testInfo);
  const storeSeeded = page.waitForResponse((response) => response.url().endsWith('/api/store/list'));
  await signIn(page, mobileNumber);
  await storeSeeded;
  const session = await httpSession(mobileNumber);
  const store = await fillCart(session);
  // A fresh start reads the cart the other session filled; the store it starts with is the one filled.
  await page.reload();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  await expect(page.getByTestId('cart-badge')).toBeVisible();
  await openCartFromDashboard(page);
  await page.getByTestId('buy-now').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/payment_methods_screen');
  return { session, store };
}
