import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { e2e } from '../support/settings';
import { currentRoute, DASHBOARD_ROUTE, latestCode, mobileNumberFor, signIn } from '../support/sign_in';

const NO_METHOD = 'Please select a payment method !!!';
const INVOICE_FAILED = 'Could not open the invoice. Please try again.';

interface Session {
  userKeyId: number;
  headers: Record<string, string>;
}

async function api<T>(path: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
  const response = await fetch(`${e2e.apiBaseUrl}${path}`, {
    ...init,
    headers: init.body === undefined ? init.headers : { 'Content-Type': 'application/json', ...init.headers },
  });
  expect(response.status, `${init.method ?? 'GET'} ${path}`).toBe(200);
  return { body: (await response.json()) as T, headers: response.headers };
}

/** A second session of the same user, signed in over HTTP the way the app does. */
async function httpSession(mobileNumber: string): Promise<Session> {
  const preLogin = await api('auth/GeneratePreLoginToken', {
    method: 'POST',
    headers: { 'X-API-KEY': e2e.clientKey },
    body: JSON.stringify({ ipAddress: '127.0.0.1' }),
  });
  const apiKey = preLogin.headers.get('apikey') ?? '';
  const askedAt = Date.now() - 1_000;
  await api('auth/sendOTP', {
    method: 'POST',
    headers: { ApiKey: apiKey },
    body: JSON.stringify({ mobileNumber }),
  });
  const OTP = await latestCode(mobileNumber, askedAt);
  const validated = await api<{ userKeyId: number }>('auth/validateOTP', {
    method: 'POST',
    body: JSON.stringify({ mobileNumber, OTP }),
  });
  return {
    userKeyId: validated.body.userKeyId,
    headers: { Authorization: validated.headers.get('authorization') ?? '' },
  };
}

interface Store {
  storeKeyId: number;
  storeDisplayName: string;
  activeCartKeyId: number;
}

interface CatalogueRow {
  storeKeyId: number;
  productKeyId: number;
  productName: string;
  inStock: boolean;
}

interface OrderRow {
  orderNumber: string;
  orderId: number;
  totalAmount: number;
  couponName: string | null;
  storeName: string;
}

/** Puts two products of the first store (the one the app starts with) into the cart, with a coupon. */
async function fillCart(session: Session): Promise<Store> {
  const { body: stores } = await api<Store[]>('store/list', { headers: session.headers });
  const store = stores[0] as Store;
  const catalogue = (await (await fetch(`${e2e.webBaseUrl}demo/catalogue.json`)).json()) as CatalogueRow[];
  const products = [
    ...new Set(
      catalogue.filter((r) => r.storeKeyId === store.storeKeyId && r.inStock).map((r) => r.productKeyId),
    ),
  ].slice(0, 2);
  for (const productKeyId of products) {
    await api(`store/${store.storeKeyId}/${session.userKeyId}/shopping-cart/add-to-cart`, {
      method: 'POST',
      headers: session.headers,
      body: JSON.stringify({ quantity: 2, product: { productKeyId } }),
    });
  }
  const { body: coupons } = await api<{ couponKeyId: number }[]>(
    `store/${store.storeKeyId}/${store.activeCartKeyId}/coupons`,
    { headers: session.headers },
  );
  for (const coupon of coupons) {
    const applied = await api<{ status: number }>(
      `store/${store.activeCartKeyId}/coupons/${coupon.couponKeyId}`,
      {
        method: 'POST',
        headers: session.headers,
      },
    );
    if (applied.body.status === 1) break;
  }
  return store;
}

function ordersOf(session: Session) {
  return api<OrderRow[]>(`user/${session.userKeyId}/orders/get-all-order-list`, { headers: session.headers });
}

/** Signs in, fills the cart from a second session and walks from the cart's "Buy Now" to the payment page. */
async function openPaymentPage(page: Page, testInfo: TestInfo): Promise<{ session: Session; store: Store }> {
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
  await page
    .getByRole('navigation', { name: 'Dashboard' })
    .getByRole('button', { name: 'Cart' })
    .last()
    .click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/CartScreen');
  await page.getByTestId('buy-now').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/PaymentMethodsScreen');
  return { session, store };
}

function countOrderRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/orders/create-order')) count += 1;
  });
  return () => count;
}

test.describe('check-out and order history', () => {
  test('pays with UPI, lists the order, shows its frozen bill and opens its invoice', async ({
    page,
  }, testInfo) => {
    const { session, store } = await openPaymentPage(page, testInfo);
    const { body: summary } = await api<{ totalCartValue: number }>(
      `stores/${store.storeKeyId}/${session.userKeyId}/shopping-cart-summary`,
      { headers: session.headers },
    );
    await expect(page.getByTestId('to-pay-amount')).toHaveText(`₹ ${summary.totalCartValue}`);

    const orderRequests = countOrderRequests(page);
    await page.getByTestId('proceed-to-pay').click();
    await expect(page.getByTestId('error-snackbar')).toHaveText(NO_METHOD);
    expect(orderRequests()).toBe(0);

    await page.getByTestId('payment-option-UPI').click();
    await page.getByTestId('proceed-to-pay').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/OrderSuccessScreen');
    const [order] = (await ordersOf(session)).body;
    if (!order) throw new Error('The backend holds no order');
    await expect(page.getByTestId('order-success-text')).toHaveText(
      `Thanks for your order. \nYour order number is\n${order.orderNumber}\n`,
    );

    await page.getByRole('button', { name: 'Go to My Orders' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/MyOrders2Screen');
    await expect(page.getByRole('heading', { name: 'My orders (1)' })).toBeVisible();
    const card = page.getByTestId('order-card').first();
    await expect(card).toContainText(`Order No : ${order.orderNumber}`);
    await expect(card.getByTestId('order-total')).toHaveText(`Total:    ₹ ${order.totalAmount.toFixed(2)}`);
    await expect(card.getByTestId('order-store')).toContainText(`@ ${store.storeDisplayName},`);
    if (order.couponName) await expect(card.getByTestId('order-coupon')).toContainText(order.couponName);

    await card.click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/OrderDetailsScreen');
    const [{ body: lines }, { body: bill }] = await Promise.all([
      api<{ productDescription: string }[]>(
        `user/${session.userKeyId}/orders/${order.orderId}/get-order-info`,
        { headers: session.headers },
      ),
      api<{ taxableAmount: number; bill: number; payAmount: number }>(
        `user/${session.userKeyId}/orders/${order.orderId}/get-order-bill`,
        { headers: session.headers },
      ),
    ]);
    await expect(page.getByTestId('order-line')).toHaveCount(lines.length);
    for (const line of lines) {
      await expect(page.getByTestId('order-line').getByText(line.productDescription)).toBeVisible();
    }
    await expect(page.getByTestId('bill-row').first()).toHaveText(
      `Taxable Amount₹ ${bill.taxableAmount.toFixed(2)}`,
    );
    await expect(page.getByTestId('bill-row').last()).toHaveText(`Bill₹ ${bill.bill}`);
    await expect(page.getByTestId('amount-paid')).toHaveText(` ₹ ${bill.payAmount}`);

    const invoicePage = page.context().waitForEvent('page');
    await page.getByTestId('download-invoice').click();
    const invoice = await (await invoicePage).url();
    const pdf = await fetch(invoice);
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    expect(Buffer.from(await pdf.arrayBuffer()).toString('latin1')).toContain(order.orderNumber);

    await page.route('**/api/invoices/**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.getByTestId('download-invoice').click();
    await expect(page.getByTestId('error-snackbar')).toHaveText(INVOICE_FAILED);
    await expect(page.getByTestId('download-invoice')).toHaveAttribute('aria-busy', 'false');

    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/MyOrders2Screen');
    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  });

  test('a double tap on "Proceed to Pay" makes one order, and back on the success page leads home', async ({
    page,
  }, testInfo) => {
    const { session } = await openPaymentPage(page, testInfo);
    // A slow backend keeps the first check-out running while the second tap lands.
    await page.route('**/api/payment/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    const orderRequests = countOrderRequests(page);
    await page.getByTestId('payment-option-Net Banking').click();
    await page.getByTestId('proceed-to-pay').dblclick();
    await expect(page.locator('[aria-busy="true"]')).toBeVisible();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/OrderSuccessScreen');
    expect(orderRequests()).toBe(1);
    expect((await ordersOf(session)).body).toHaveLength(1);

    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  });
});
