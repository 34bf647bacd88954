import { join } from 'node:path';
import { setStock, stockOf } from '../support/backend_db';
import { FakeCamera } from '../support/fake_camera';
import type { Fault } from '../support/fault_proxy';
import {
  type Call,
  clearFaults,
  expectSoundScreen,
  faultHits,
  faultRuns,
  setFaults,
} from '../support/fault_runs';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import {
  api,
  type CatalogueRow,
  demoCatalogue,
  fillCart,
  httpSession,
  ordersOf,
  type Session,
  type Store,
} from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor, signIn } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

// The scan scenes read a fake camera: one file per worker, named to Chromium when it starts.
const camera = new FakeCamera(join(e2e.artifacts, `faults-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));
test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

interface Shop {
  page: Page;
  session: Session;
  store: Store;
  /** The run's fault. */
  fault: Fault;
  /** What the app said of the scene's write, when it made one. */
  said?: 'success' | 'failure' | 'nothing';
}

interface Scene {
  name: string;
  calls: readonly Call[];
  /** State the backend holds before the faults start. */
  prepare?: (shop: Shop) => Promise<void>;
  /** Opens the scene's screens, and makes its write, with the faults in place. */
  drive: (shop: Shop) => Promise<void>;
  /** After the screen has settled: what the app said of its write matches what the backend holds. */
  check?: (shop: Shop) => Promise<void>;
}

async function stocked(store: Store): Promise<CatalogueRow[]> {
  const rows = await demoCatalogue();
  return rows.filter((row) => row.storeKeyId === store.storeKeyId && row.inStock && row.format === 'ean13');
}

interface Line {
  productKeyId: number;
  userAddedQty: number;
}

const linesOf = async ({ session, store }: Shop) =>
  (
    await api<Line[]>(`stores/${store.storeKeyId}/${session.userKeyId}/shopping-cart`, {
      headers: session.headers,
    })
  ).body;

const billOf = async ({ session, store }: Shop) =>
  (
    await api<{ couponName: string | null }>(`stores/${store.activeCartKeyId}/shopping-cart-bill`, {
      headers: session.headers,
    })
  ).body;

// The heavy run's orders outlast the demo stock, so a product running low is restocked. Rarely: a write beside
// the backend's own makes its next write transaction fail. Never in the everyday run, where other journeys set
// stock of their own.
async function restockWhenLow(store: Store): Promise<void> {
  if (!process.env.FAULT_RUNS) return;
  const rows = await demoCatalogue();
  const sold = rows.filter((row) => row.storeKeyId === store.storeKeyId && row.inStock);
  for (const productKeyId of new Set(sold.map((row) => row.productKeyId)))
    if (stockOf(store.storeKeyId, productKeyId) < 10) setStock(store.storeKeyId, productKeyId, 10_000);
}

async function addLines({ session, store }: Shop, count: number): Promise<void> {
  for (const row of (await stocked(store)).slice(0, count)) {
    await api(`store/${store.storeKeyId}/${session.userKeyId}/shopping-cart/add-to-cart`, {
      method: 'POST',
      headers: session.headers,
      body: JSON.stringify({ quantity: 1, product: { productKeyId: row.productKeyId }, promotion: {} }),
    });
  }
}

async function placeOrder(shop: Shop): Promise<void> {
  await fillCart(shop.session);
  const { session, store } = shop;
  await api(`payment/${store.activeCartKeyId}`, {
    method: 'POST',
    headers: session.headers,
    body: JSON.stringify({ paymentType: 'UPI' }),
  });
  await api(`user/${session.userKeyId}/${store.activeCartKeyId}/orders/create-order`, {
    method: 'POST',
    headers: session.headers,
  });
}

const route = (page: Page) => currentRoute(page);

/** Where an add to the cart led: the cart, or a sheet saying why not. */
async function saidOfAdd(page: Page): Promise<Shop['said']> {
  const sheet = page.getByTestId('message-sheet');
  try {
    await expect
      .poll(async () => (await onRoute(page, '/cart_screen')) || (await sheet.isVisible()), {
        timeout: 20_000,
      })
      .toBe(true);
  } catch {
    return 'nothing';
  }
  return (await onRoute(page, '/cart_screen')) ? 'success' : 'failure';
}

/** The first feedback snackbar after a write: the app's word on it, within the request timeout and a margin. */
async function saidOfWrite(page: Page): Promise<Shop['said']> {
  const success = page.getByTestId('success-snackbar');
  const failure = page.getByTestId('error-snackbar');
  try {
    await success.or(failure).first().waitFor({ state: 'visible', timeout: 20_000 });
  } catch {
    return 'nothing';
  }
  return (await success.isVisible()) ? 'success' : 'failure';
}
const onRoute = async (page: Page, name: string) =>
  (await route(page).getAttribute('data-current-route')) === name;

// When the shopper last did something: a spinner counts from then.
let lastActionAt = 0;

async function act(action: Promise<void>): Promise<void> {
  await action;
  lastActionAt = Date.now();
}

/** Taps when the control shows, enabled, within a moment; a fault may have kept it from the screen or disabled it. */
async function tapIfShown(target: ReturnType<Page['locator']>, timeout = 5_000): Promise<boolean> {
  try {
    await target.first().waitFor({ state: 'visible', timeout });
    await act(target.first().click({ timeout }));
  } catch {
    return false;
  }
  return true;
}

async function reloadDashboard(page: Page): Promise<void> {
  await act(page.reload().then(() => undefined));
  await expect(route(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
}

async function openCart(page: Page): Promise<boolean> {
  await reloadDashboard(page);
  await tapIfShown(page.getByRole('navigation', { name: 'Dashboard' }).getByText('Cart', { exact: true }));
  return expect(route(page))
    .toHaveAttribute('data-current-route', '/cart_screen', { timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
}

async function openDrawerItem(page: Page, name: string, target: string): Promise<boolean> {
  await reloadDashboard(page);
  if (!(await tapIfShown(page.getByRole('button', { name: 'Menu' })))) return false;
  const drawer = page.getByTestId('home-drawer');
  // A tap while the drawer still slides in is lost.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  // Profile opens only once the drawer holds the profile, so the tap is repeated until the page opens.
  return expect(async () => {
    if (!(await onRoute(page, target)))
      await act(drawer.getByRole('button', { name }).click({ timeout: 1_000 }));
    await expect(route(page)).toHaveAttribute('data-current-route', target, { timeout: 2_000 });
  })
    .toPass({ timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );
}

async function scanFirstProduct(shop: Shop): Promise<void> {
  const [product] = await stocked(shop.store);
  if (!product) throw new Error('The demo store has no stocked EAN-13 product');
  await camera.show(product.code, 'ean13');
  await reloadDashboard(shop.page);
  await tapIfShown(shop.page.getByRole('button', { name: 'Scan', exact: true }));
  // A code the backend did not resolve keeps the scanner page, with its explanation over the camera.
  await expect(route(shop.page))
    .toHaveAttribute('data-current-route', '/product_details_screen', { timeout: 15_000 })
    .catch(() => undefined);
}

// The backend's quantities less at most one: a fault makes one line of an answer unreadable, and that line is left
// out while the others show.
function heldLessOne(shown: string[], held: string[]): boolean {
  const rest = [...held];
  for (const count of shown) {
    const at = rest.indexOf(count);
    if (at < 0) return false;
    rest.splice(at, 1);
  }
  return rest.length <= 1;
}

// Cart lines shown against the backend's: each card's count is the backend's quantity of that product.
async function expectCartAsBackend(shop: Shop): Promise<void> {
  if (!(await onRoute(shop.page, '/cart_screen'))) return;
  await expect(async () => {
    const held = await linesOf(shop);
    const shown = shop.page.locator('.nav-page--top').getByTestId('cart-line');
    if (held.length === 0) {
      await expect(shown).toHaveCount(0, { timeout: 500 });
      return;
    }
    const counts = await shown.getByTestId('counter-count').allInnerTexts();
    const heldCounts = held.map((line) => String(line.userAddedQty));
    if (counts.length > 0) expect(heldLessOne(counts, heldCounts), `${counts} of ${heldCounts}`).toBe(true);
  }).toPass({ timeout: 20_000 });
}

const BILL_READ: Call = { method: 'GET', path: '^stores/\\d+/shopping-cart-bill$' };

const CART_READS: Call[] = [
  { method: 'GET', path: '^stores/\\d+/\\d+/shopping-cart$' },
  BILL_READ,
  { method: 'GET', path: '^stores/\\d+/\\d+/shopping-cart-summary$' },
];

const PRODUCT_READS: Call[] = [
  { method: 'GET', path: '^product/\\d+/\\d+/scan' },
  { method: 'GET', path: '/relatedProducts$' },
  { method: 'GET', path: '/offer/count$' },
];

const scenes: Scene[] = [
  {
    name: 'dashboard',
    calls: [
      { method: 'GET', path: '^store/\\d+/offers$' },
      { method: 'GET', path: '^stores/\\d+/\\d+/shopping-cart/count$' },
      { method: 'GET', path: '^stores/\\d+/\\d+/shopping-cart$' },
    ],
    prepare: (shop) => addLines(shop, 1),
    drive: ({ page }) => reloadDashboard(page),
  },
  {
    name: 'store sheet',
    calls: [{ method: 'GET', path: '^store/list$' }],
    drive: async ({ page }) => {
      await reloadDashboard(page);
      if (await tapIfShown(page.getByRole('button', { name: 'Select Store' })))
        await tapIfShown(page.locator('.store-sheet').getByRole('button', { name: 'Mart Express' }));
    },
  },
  {
    name: 'deals',
    calls: [{ method: 'GET', path: '^store/\\d+/offers$' }],
    drive: async ({ page }) => {
      await reloadDashboard(page);
      if (await tapIfShown(page.getByRole('button', { name: 'Select Store' })))
        await tapIfShown(page.locator('.store-sheet').getByRole('button', { name: 'Central Store' }));
    },
  },
  {
    name: 'scan',
    calls: [{ method: 'POST', path: '^product/scan/scanQR$' }, PRODUCT_READS[0] as Call],
    drive: scanFirstProduct,
  },
  {
    name: 'product',
    calls: [...PRODUCT_READS, { method: 'POST', path: '/shopping-cart/add-to-cart$' }],
    drive: async (shop) => {
      await scanFirstProduct(shop);
      if (!(await tapIfShown(shop.page.getByTestId('product-details').getByTestId('add-to-cart')))) return;
      shop.said = await saidOfAdd(shop.page);
    },
    check: async (shop) => {
      if (shop.said === undefined) return;
      // An add opens the cart when the backend holds the line, and says why it failed when it does not.
      expect(shop.said, 'the add said nothing').not.toBe('nothing');
      const [product] = await stocked(shop.store);
      const held = (await linesOf(shop)).some((line) => line.productKeyId === product?.productKeyId);
      expect(held, 'the add reported as the backend holds it').toBe(shop.said === 'success');
      await expectCartAsBackend(shop);
    },
  },
  {
    name: 'cart',
    calls: [
      ...CART_READS,
      { method: 'PUT', path: '/shopping-cart/recalculate$' },
      { method: 'PUT', path: '/shopping-cart/update$' },
    ],
    prepare: (shop) => addLines(shop, 2),
    drive: async ({ page }) => {
      if (!(await openCart(page))) return;
      const lines = page.locator('.nav-page--top').getByTestId('cart-line');
      await tapIfShown(lines.first().getByTestId('counter-plus'));
      await tapIfShown(lines.nth(1).getByTestId('counter-minus'), 2_000);
      await tapIfShown(page.getByTestId('remove-dialog').getByRole('button', { name: 'Remove' }), 2_000);
    },
    check: expectCartAsBackend,
  },
  {
    name: 'coupons',
    calls: [
      { method: 'GET', path: '^store/\\d+/\\d+/coupons$' },
      { method: 'POST', path: '^store/\\d+/coupons/\\d+$' },
      BILL_READ,
    ],
    prepare: (shop) => addLines(shop, 2),
    drive: async (shop) => {
      const { page } = shop;
      if (!(await openCart(page))) return;
      if (!(await tapIfShown(page.getByTestId('coupon-entry')))) return;
      const usable = page
        .getByTestId('coupon-list')
        .locator('[data-coupon-code]:not([aria-disabled="true"])');
      if (!(await tapIfShown(usable))) return;
      shop.said = await saidOfWrite(page);
    },
    check: async (shop) => {
      const { page } = shop;
      // A coupon said to be applied is applied, one said to have failed is not; back on the cart, the applied
      // row shows what the backend holds.
      if (shop.said !== undefined) {
        expect(shop.said, 'the coupon said nothing').not.toBe('nothing');
        const applied = Boolean((await billOf(shop)).couponName);
        expect(applied, 'the coupon reported as the backend holds it').toBe(shop.said === 'success');
      }
      if (await page.getByTestId('coupon-list').isVisible()) {
        await expect(page.getByTestId('success-snackbar')).toHaveCount(0);
        await act(page.getByRole('button', { name: 'Back' }).first().click());
      }
      // With every bill read spoilt the cart could only show what they said; opened afresh, it has the backend's.
      if (shop.fault.path === BILL_READ.path && !(await openCart(page))) return;
      if (!(await onRoute(page, '/cart_screen'))) return;
      await expect(async () => {
        const held = (await billOf(shop)).couponName;
        const bill = page.locator('.nav-page--top').getByTestId('bill-card');
        if (!(await bill.isVisible())) return;
        await expect(page.locator('.nav-page--top').getByTestId('applied-coupon')).toHaveCount(held ? 1 : 0, {
          timeout: 500,
        });
      }).toPass({ timeout: 20_000 });
    },
  },
  {
    name: 'payment',
    calls: [
      { method: 'PUT', path: '/shopping-cart/recalculate$' },
      { method: 'POST', path: '^payment/\\d+$' },
      { method: 'POST', path: '/orders/create-order$' },
    ],
    prepare: async (shop) => {
      await fillCart(shop.session);
    },
    drive: async ({ page }) => {
      if (!(await openCart(page))) return;
      if (!(await tapIfShown(page.getByTestId('buy-now')))) return;
      if (!(await tapIfShown(page.getByTestId('payment-option-UPI')))) return;
      await tapIfShown(page.getByTestId('proceed-to-pay'));
    },
    check: async (shop) => {
      // The success page shows exactly when the backend made the order, with its number.
      await expect
        .poll(
          async () =>
            (await ordersOf(shop.session)).body.length > 0 ===
            (await onRoute(shop.page, '/order_success_screen')),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);
      const [order] = (await ordersOf(shop.session)).body;
      if (order && (await onRoute(shop.page, '/order_success_screen')))
        await expect(shop.page.getByTestId('order-success-text')).toContainText(order.orderNumber);
    },
  },
  {
    name: 'orders',
    calls: [{ method: 'GET', path: '/orders/get-all-order-list$' }],
    prepare: placeOrder,
    drive: async ({ page }) => {
      await openDrawerItem(page, 'My Orders', '/my_orders_2_screen');
    },
  },
  {
    name: 'order details',
    calls: [
      { method: 'GET', path: '/orders/\\d+/get-order-info$' },
      { method: 'GET', path: '/orders/\\d+/get-order-bill$' },
      { method: 'POST', path: '^invoices/' },
    ],
    prepare: placeOrder,
    drive: async ({ page }) => {
      if (!(await openDrawerItem(page, 'My Orders', '/my_orders_2_screen'))) return;
      if (!(await tapIfShown(page.getByTestId('order-card')))) return;
      await tapIfShown(page.getByTestId('download-invoice'));
      await page.waitForTimeout(1_000);
    },
  },
  {
    name: 'profile',
    calls: [
      { method: 'GET', path: '/get-profile-info$' },
      { method: 'PUT', path: '^users/\\d+$' },
    ],
    drive: async (shop) => {
      const { page } = shop;
      if (!(await openDrawerItem(page, 'Profile', '/add_profile_screen'))) return;
      const name = page.locator('input[name="displayName"]');
      if (
        !(await name.waitFor({ state: 'visible', timeout: 5_000 }).then(
          () => true,
          () => false,
        ))
      )
        return;
      await name.fill('Fault Run');
      if (!(await tapIfShown(page.getByRole('button', { name: 'Submit' })))) return;
      shop.said = await saidOfWrite(page);
    },
    check: async (shop) => {
      if (shop.said === undefined) return;
      // The save says how it went, and that is what the backend holds.
      expect(shop.said, 'the save said nothing').not.toBe('nothing');
      const { body } = await api<{ displayName?: string | null }>(
        `users/${shop.session.userKeyId}/get-profile-info`,
        { headers: shop.session.headers },
      );
      expect(body.displayName === 'Fault Run', 'the save reported as the backend holds it').toBe(
        shop.said === 'success',
      );
    },
  },
];

// A fixed seed for the quick table of the everyday run; the heavy run is given a new one by the config.
const seed = Number(process.env.FAULT_SEED ?? 15_2026);
const runCount = Number(process.env.FAULT_RUNS ?? scenes.length * 2);

test.describe(`fault runs (FAULT_SEED=${seed} FAULT_RUNS=${runCount})`, () => {
  test.describe.configure({ mode: 'parallel' });
  test.beforeEach(() => camera.showNothing());

  for (const run of faultRuns(scenes, seed, runCount)) {
    test(run.label, async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      const mobileNumber = mobileNumberFor(testInfo);
      await signIn(page, mobileNumber);
      await page.locator('.app-dialog__barrier').click({ position: { x: 5, y: 5 } });
      const session = await httpSession(mobileNumber);
      const { body: stores } = await api<Store[]>('store/list', { headers: session.headers });
      const shop: Shop = { page, session, store: stores[0] as Store, fault: run.fault };
      await restockWhenLow(shop.store);
      await run.scene.prepare?.(shop);

      await setFaults(mobileNumber, [run.fault]);
      await run.scene.drive(shop);
      await expectSoundScreen(page, lastActionAt);
      const [hits] = await faultHits(mobileNumber);
      // The heavy run lists where each fault landed; inside npm test the annotation alone keeps it.
      if (process.env.FAULT_RUNS)
        console.log(
          `${run.label}: ${hits?.hits ?? 0} hits${hits?.keys.length ? `, keys ${[...new Set(hits.keys)].join(' ')}` : ''}`,
        );
      testInfo.annotations.push({
        type: 'fault',
        description: `${hits?.hits ?? 0} hits, keys ${hits?.keys.join(' ')}`,
      });
      await clearFaults(mobileNumber);
      await run.scene.check?.(shop);
      await expectSoundScreen(page, Date.now());
    });
  }
});
