/*
 * Checks what the app can still show from data saved on the phone: the store's catalogue when a
 * product is scanned, and past orders with their invoice. Each test first lets the app fetch and
 * save while online, waits for proof that the saving is done, and only then takes the network or
 * the backend away. A separate HTTP session for the same shopper supplies the expected names,
 * prices and order numbers, so the page is compared with the backend's own answers. One test hides
 * the catalogue from the app to check how it behaves without it. The camera file is shared within
 * a worker and cleared before each catalogue test.
 */
import { join } from 'node:path';
import type { TestInfo } from '@playwright/test';
import { withoutExtensions } from '../support/exit_pass';
import { type CodeFormat, FakeCamera } from '../support/fake_camera';
import { networkBack, reloadOffline } from '../support/network';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import { api, fillCart, httpSession, ordersOf, type Session } from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor, signInAtStore } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

// One camera file per worker: Chromium is told its path when it starts, and reads it afresh on every camera open.
const camera = new FakeCamera(join(e2e.artifacts, `catalogue-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));

test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

const SAVED_PRICE = 'Saved price, checked when you are back online';
const NOT_SAVED = "This product is not in the store's saved list. Scan it again when you are online.";
const NOT_CHECKED = 'This code could not be checked just now. Please scan it again.';
/** A well-formed EAN-13 that no demo product carries. */
const UNKNOWN_CODE = '4006381333931';

/**
 * One product may carry several codes, for example an EAN-13 and a QR link. Stock is a plain yes
 * or no here, with no count.
 */
interface SavedProduct {
  productKeyId: number;
  codes: string[];
  name: string;
  price: number;
  inStock: boolean;
}

interface Catalogue {
  version: string;
  products: SavedProduct[];
}

const formatOf = (code: string): CodeFormat => {
  if (/^[0-9]{13}$/.test(code)) return 'ean13';
  if (/^[0-9]{12}$/.test(code)) return 'upca';
  if (/^[0-9]{8}$/.test(code)) return 'ean8';
  return code.startsWith('https://') ? 'qrcode' : 'code128';
};

const productPage = (page: Page) => page.locator('.nav-page--top').getByTestId('product-details');

/** The calls the page makes to the backend's API from now on. */
function apiCalls(page: Page): string[] {
  // The array is returned at once and goes on filling, so callers read it after the steps they
  // want to watch. Requests made before this call are not in it.
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(e2e.clientApiBaseUrl)) calls.push(`${request.method()} ${request.url()}`);
  });
  return calls;
}

async function storeKeyOf(session: Session, storeName: string): Promise<number> {
  const { body } = await api<{ storeKeyId: number; storeDisplayName: string }[]>('store/list', {
    headers: session.headers,
  });
  const store = body.find((s) => s.storeDisplayName === storeName);
  if (!store) throw new Error(`No store named ${storeName}`);
  return store.storeKeyId;
}

/** Signs the test's shopper in at Big Mart, and reads that store's catalogue as the backend gives it. */
async function signedInAtBigMart(
  page: Page,
  testInfo: TestInfo,
): Promise<{ bigMart: number; saved: Catalogue }> {
  const mobileNumber = mobileNumberFor(testInfo);
  await signInAtStore(page, mobileNumber);
  // This session belongs to the test process, apart from the page's own, so its requests do not
  // show up in apiCalls.
  const session = await httpSession(mobileNumber);
  const bigMart = await storeKeyOf(session, 'Big Mart');
  const { body: saved } = await api<Catalogue>(`stores/${bigMart}/catalogue`, { headers: session.headers });
  return { bigMart, saved };
}

/** Waits until the app has saved the store's catalogue. */
async function catalogueSaved(page: Page, storeKeyId: number): Promise<void> {
  // The app leaves a performance mark with the store's key in its detail. The key must match, so a
  // refresh for another store does not end the wait. The key is passed as an argument because the
  // inner function runs in the page.
  await expect
    .poll(() =>
      page.evaluate(
        (key) =>
          performance
            .getEntriesByName('catalogue:refreshed')
            .some((mark) => (mark as PerformanceMark).detail?.storeKeyId === key),
        storeKeyId,
      ),
    )
    .toBe(true);
}

async function scan(page: Page, code: string): Promise<void> {
  // The camera has to show the code before Scan is tapped, in the symbol that suits it.
  await camera.show(code, formatOf(code));
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
}

async function backHome(page: Page): Promise<void> {
  await page.locator('.nav-page--top').getByRole('button', { name: 'Back' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
}

test.describe('the store catalogue on the phone', () => {
  test.beforeEach(() => camera.showNothing());

  test('offline, a scanned catalogue product opens with its saved name and price without a request, and a code not saved says so', async ({
    page,
    context,
  }, testInfo) => {
    const { bigMart, saved } = await signedInAtBigMart(page, testInfo);
    await catalogueSaved(page, bigMart);
    const products = saved.products.filter((p) => p.inStock);
    const [first, ...others] = products;
    const qr = products.find((p) => p.codes.some((c) => formatOf(c) === 'qrcode'));
    const qrText = qr?.codes.find((c) => formatOf(c) === 'qrcode');
    // Stops here with a clear message if the demo data is too thin, before the scans below fail
    // for a less obvious reason.
    if (!first || !qr || !qrText || others.length < 3)
      throw new Error('Big Mart has too few stocked products');

    // Online once, so the product page's code is loaded; the backend's answer then replaces the saved copy.
    await scan(page, first.codes[0] as string);
    await expect(productPage(page).getByTestId('product-name')).toHaveText(first.name);
    // The saved copy holds no stock count, so a number here shows that the backend's answer has
    // arrived.
    await expect(productPage(page).getByText(/In Stock: \d+/)).toBeVisible();
    await backHome(page);

    await context.setOffline(true);
    // Listening starts after the network is cut, so the calls of the online scan are left out.
    const calls = apiCalls(page);
    // The QR product comes first, followed by up to three others. It is filtered out of the others
    // so that it is not scanned twice; if it was also the first product, the filter changes
    // nothing.
    const chosen = [qr, ...others.filter((p) => p !== qr).slice(0, 3)];
    for (const product of chosen) {
      // The QR product is scanned by its link and the others by their first code, so both kinds of
      // lookup are tried against the saved list.
      await scan(page, product === qr ? qrText : (product.codes[0] as string));
      await expect(productPage(page).getByTestId('product-name')).toHaveText(product.name);
      await expect(
        productPage(page)
          .getByText(`₹ ${product.price.toFixed(2)}`)
          .first(),
      ).toBeVisible();
      await expect(productPage(page).getByTestId('saved-price-note')).toHaveText(SAVED_PRICE);
      if (product === qr) await page.screenshot({ path: `${testInfo.outputDir}/offline-saved-product.png` });
      await backHome(page);
    }
    // Checked before the unknown code is scanned, so it covers the saved products alone.
    expect(calls, 'calls made while scanning offline').toEqual([]);

    // A valid number, so a bad check digit is not the reason it is refused: its first twelve
    // digits, weighted 1 and 3 in turn, add up to 89, and the last digit, 1, brings that to 90.
    await scan(page, UNKNOWN_CODE);
    await expect(page.getByTestId('message-sheet')).toContainText(NOT_SAVED);
    await page.screenshot({ path: `${testInfo.outputDir}/offline-not-saved.png` });
    await context.setOffline(false);
  });

  test('a backend that does not answer leaves the saved copy on the page, with its note', async ({
    page,
  }, testInfo) => {
    const { bigMart, saved } = await signedInAtBigMart(page, testInfo);
    await catalogueSaved(page, bigMart);
    const product = saved.products.find((p) => p.inStock) as SavedProduct;
    // The browser stays online and just the product calls are refused. This is set after the
    // catalogue has been saved, so the saved copy is there to fall back on.
    await page.route(`${e2e.clientApiBaseUrl}product/**`, (route) => route.abort('connectionrefused'));

    await scan(page, product.codes[0] as string);
    await expect(productPage(page).getByTestId('product-name')).toHaveText(product.name);
    await expect(
      productPage(page)
        .getByText(`₹ ${product.price.toFixed(2)}`)
        .first(),
    ).toBeVisible();
    await expect(productPage(page).getByTestId('saved-price-note')).toHaveText(SAVED_PRICE, {
      timeout: 20_000,
    });
  });

  test('against a backend without the catalogue, nothing is fetched and a scan asks the backend as before, offline too', async ({
    page,
    context,
  }, testInfo) => {
    // Set up before sign-in, and the listener right after it, so the count of catalogue calls
    // covers everything the page asks from sign-in onwards.
    await withoutExtensions(page);
    const calls = apiCalls(page);
    // The test's own session still reads the catalogue here, to have a product to scan; the page's
    // calls are counted apart from that.
    const { saved } = await signedInAtBigMart(page, testInfo);
    const product = saved.products.find((p) => p.inStock) as SavedProduct;

    await scan(page, product.codes[0] as string);
    await expect(productPage(page).getByTestId('product-name')).toHaveText(product.name);
    // Exactly one scan call: without a saved list the backend is asked, and asked once.
    expect(calls.filter((c) => c.includes('/product/scan/scanQR'))).toHaveLength(1);
    expect(calls.filter((c) => c.includes('/catalogue'))).toEqual([]);

    // Offline, the same product cannot be checked, as before there was a catalogue.
    await backHome(page);
    await context.setOffline(true);
    await scan(page, product.codes[0] as string);
    // The message differs from NOT_SAVED: the app has no list to look in, so it cannot say the
    // product is missing from one, even though it showed this product a moment ago.
    await expect(page.getByTestId('message-sheet')).toContainText(NOT_CHECKED);
    await context.setOffline(false);
  });
});

test.describe('past orders offline', () => {
  // A start without the network needs the offline worker, which the other journeys keep out.
  test.use({ serviceWorkers: 'allow' });

  test('My orders, an order and its invoice opened before open offline from the saved copy', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    const mobileNumber = mobileNumberFor(testInfo);
    await signInAtStore(page, mobileNumber);
    const session = await httpSession(mobileNumber);
    // The order is made over HTTP in three steps: fill the cart, record the payment, create the
    // order. The page takes no part, so My Orders is its first sight of the order.
    const store = await fillCart(session);
    await api(`payment/${store.activeCartKeyId}`, {
      method: 'POST',
      headers: session.headers,
      body: JSON.stringify({ paymentType: 'UPI' }),
    });
    await api(`user/${session.userKeyId}/${store.activeCartKeyId}/orders/create-order`, {
      method: 'POST',
      headers: session.headers,
    });
    const [order] = (await ordersOf(session)).body;
    if (!order) throw new Error('The backend holds no order');

    // Used once online and once offline, so both visits take the same path.
    const openMyOrders = async () => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu').getByRole('button', { name: 'My Orders' }).click();
      await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
    };
    await openMyOrders();
    await expect(page.getByTestId('order-card')).toContainText(order.orderNumber);
    // Online there must be no saved-copy note, which gives the offline check below its meaning.
    await expect(page.getByTestId('saved-copy')).toHaveCount(0);
    await page.getByTestId('order-card').click();
    await expect(page.getByTestId('download-invoice')).toBeVisible();
    // The wait is set up before the click, as a tab that opened first would be missed. The same is
    // done for the offline invoice.
    const invoicePage = context.waitForEvent('page');
    await page.getByTestId('download-invoice').click();
    await (await invoicePage).close();
    // The stored cache holds the list, the order's lines and its bill (it is written a moment after each change).
    const stored = () => page.evaluate(() => localStorage.getItem('trolva-query-cache') ?? '');
    // Each part is polled for, because reloading before the cache is written would leave an
    // incomplete copy to read offline.
    for (const part of [order.orderNumber, '"myOrdersdata"', '"orderBill"'])
      await expect.poll(stored).toContain(part);

    await reloadOffline(page, context);
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await openMyOrders();
    // The note gives a time on the 12-hour clock, such as "Saved copy from 9:05 AM".
    await expect(page.getByTestId('saved-copy')).toHaveText(/^Saved copy from \d{1,2}:\d{2} [AP]M$/);
    await expect(page.getByTestId('order-card')).toContainText(order.orderNumber);
    await page.screenshot({ path: `${testInfo.outputDir}/offline-my-orders.png` });
    await page.getByTestId('order-card').click();
    // Limited to the top page, since the order list beneath it can carry the same note.
    await expect(page.locator('.nav-page--top').getByTestId('saved-copy')).toBeVisible();
    await expect(page.getByTestId('download-invoice')).toBeVisible();
    await page.screenshot({ path: `${testInfo.outputDir}/offline-order-details.png` });
    const storedInvoice = context.waitForEvent('page');
    await page.getByTestId('download-invoice').click();
    // A blob: address is made inside the browser, so the invoice was opened from data on the phone
    // and not from the backend's address.
    expect((await storedInvoice).url()).toMatch(/^blob:/);

    // With the network back, the note must go from the open order without the shopper tapping
    // anything.
    await networkBack(page, context);
    await expect(page.locator('.nav-page--top').getByTestId('saved-copy')).toHaveCount(0);
  });
});
