/*
 * Walks a signed-in shopper through the shop in a real browser and checks where the back arrow,
 * browser back and Escape lead. Scans read a fake camera that the browser is launched with, so a
 * journey puts a barcode before it and then opens the scanner. Route checks wait for the page on
 * show, and `pagesOnStack` then tells whether stale or doubled pages remain beneath it. Journeys
 * that should end at home share `expectHomeWithDrawer`, which leaves the drawer open behind it.
 */
import { join } from 'node:path';
import { FakeCamera } from '../support/fake_camera';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import {
  demoCatalogue,
  fillCart,
  httpSession,
  openCartFromDashboard,
  openPaymentPage,
} from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor, signInAtStore } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

/**
 * Made while the module loads, because `test.use` below needs its launch arguments. The worker
 * index keeps parallel workers out of each other's folder: worker 2 uses `navigation-camera-2`,
 * and an unset index counts as 0.
 */
const camera = new FakeCamera(join(e2e.artifacts, `navigation-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));

test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

// One camera serves all tests of a worker, so a barcode left by an earlier test would otherwise be
// scanned by the next.
test.beforeEach(() => camera.showNothing());

async function showStockedProduct(): Promise<void> {
  // Takes the first match in the catalogue and throws if there is none, so changed demo data fails
  // here with a clear message and not later as a scan that finds nothing.
  const entry = (await demoCatalogue()).find(
    (candidate) => candidate.storeName === 'Big Mart' && candidate.inStock && candidate.format === 'ean13',
  );
  if (!entry) throw new Error('The demo catalogue has no stocked EAN-13 product at Big Mart');
  await camera.show(entry.code, entry.format);
}

/**
 * Lists routes in document order, leaving out pages marked as leaving, so a page on its way out is
 * not counted. With the cart open over the dashboard it gives `[DASHBOARD_ROUTE, '/cart_screen']`.
 */
const pagesOnStack = (page: Page) =>
  page.locator('.nav-page:not(.nav-page--leaving)').evaluateAll((all) => all.map((p) => p.dataset.route));
const drawer = (page: Page) => page.getByTestId('home-drawer');
const topPage = (page: Page) => page.locator('.nav-page--top');

/** Home means the one dashboard alone on the stack, with a drawer that opens from the profile picture. */
async function expectHomeWithDrawer(page: Page): Promise<void> {
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  // Comparing the whole list also catches a second dashboard underneath, which the current route
  // alone would not show.
  await expect.poll(() => pagesOnStack(page)).toEqual([DASHBOARD_ROUTE]);
  await page.getByRole('button', { name: 'Menu' }).click();
  // The drawer slides in from the left, so x reaches 0 only when it is fully open. A drawer
  // without a box gives undefined, and the poll goes on.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
  for (const row of ['Profile', 'My Orders', 'Customer Support', 'Delete account']) {
    await expect(drawer(page).getByRole('button', { name: row })).toBeVisible();
  }
}

test('the product page’s back arrow returns to the one dashboard; back with the drawer open only closes it', async ({
  page,
}, testInfo) => {
  await showStockedProduct();
  await signInAtStore(page, mobileNumberFor(testInfo));
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/product_details_screen');
  // Pages lower on the stack stay in the document, so the search is kept to the top one.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHomeWithDrawer(page);

  // The drawer is still open from `expectHomeWithDrawer`, so this back has something to close
  // before it could touch the page.
  await page.goBack();
  // A negative x means the drawer has slid off to the left. A drawer with no box at all counts as
  // closed too, hence the -1.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x ?? -1).toBeLessThan(0);
  await expect.poll(() => pagesOnStack(page)).toEqual([DASHBOARD_ROUTE]);
});

test('cart, "Scan Next", "Add to cart": one cart page, and back from it is home', async ({
  page,
}, testInfo) => {
  await signInAtStore(page, mobileNumberFor(testInfo));
  await openCartFromDashboard(page);
  await showStockedProduct();
  await page.getByTestId('empty-cart-scan').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/product_details_screen');
  await topPage(page).getByTestId('add-to-cart').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
  // Neither the scanner nor the product page may remain, and the cart opened at the start must not
  // appear twice. Only then does a single back reach home.
  await expect.poll(() => pagesOnStack(page)).toEqual([DASHBOARD_ROUTE, '/cart_screen']);
  await expect(page.getByText('Cart (1)')).toBeVisible();

  await page.goBack();
  await expectHomeWithDrawer(page);
});

test.describe('after an order', () => {
  // Expects the payment page to be open already, and returns only once the success page is the
  // current route, so callers can press its buttons straight away.
  async function pay(page: Page): Promise<void> {
    await page.getByTestId('payment-option-UPI').click();
    await page.getByTestId('proceed-to-pay').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_success_screen');
  }

  test('"Go back to Home" returns to the one dashboard', async ({ page }, testInfo) => {
    await openPaymentPage(page, testInfo);
    await pay(page);
    await page.getByRole('button', { name: 'Go back to Home' }).click();
    await expectHomeWithDrawer(page);
  });

  test('back from an order’s details through My orders returns to the one dashboard', async ({
    page,
  }, testInfo) => {
    await openPaymentPage(page, testInfo);
    await pay(page);
    await page.getByRole('button', { name: 'Go to My Orders' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
    await page.getByTestId('order-card').first().click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_details_screen');
    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
    // The second back must skip the success page that My Orders was opened from and land on the
    // dashboard.
    await page.goBack();
    await expectHomeWithDrawer(page);
  });
});

test('back closes what is open on top first: the store sheet, the delete dialog, the scanner’s message sheet', async ({
  page,
}, testInfo) => {
  await signInAtStore(page, mobileNumberFor(testInfo));

  await page.getByRole('button', { name: 'Select Store' }).click();
  const storeSheet = page.getByRole('dialog', { name: 'Select Store' });
  await expect(storeSheet).toBeVisible();
  // The sheet takes focus when it opens.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
  await page.goBack();
  // A role lookup ignores hidden elements, so this passes whether the sheet is removed or merely
  // hidden.
  await expect(storeSheet).toHaveCount(0);
  await expect.poll(() => pagesOnStack(page)).toEqual([DASHBOARD_ROUTE]);

  await page.getByRole('button', { name: 'Select Store' }).click();
  await expect(storeSheet).toBeVisible();
  // Escape is a second way to close the same sheet, and here the return of focus is checked as
  // well.
  await page.keyboard.press('Escape');
  await expect(storeSheet).toHaveCount(0);
  // Focus goes back where it was.
  await expect(page.getByRole('button', { name: 'Select Store' })).toBeFocused();

  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByRole('button', { name: 'Delete account' }).click();
  const question = page.getByRole('dialog', { name: 'Are you sure that you want to delete your account?' });
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toHaveCount(0);
  // The drawer the question was asked from is next.
  await expect(drawer(page)).toBeVisible();
  // The first back answered only the dialog. This one takes the drawer, and the stack below must
  // still hold just the dashboard.
  await page.goBack();
  await expect.poll(async () => (await drawer(page).boundingBox())?.x ?? -1).toBeLessThan(0);
  await expect.poll(() => pagesOnStack(page)).toEqual([DASHBOARD_ROUTE]);

  // This code leads to a message sheet over the scanner instead of a product page. The first back
  // must close the sheet and leave the scanner open; the second leaves the scanner.
  await camera.show('TRV-9999', 'code128');
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  const message = page.getByTestId('message-sheet');
  await expect(message).toBeVisible();
  await page.goBack();
  await expect(message).toHaveCount(0);
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/AiBarcodeScanner');
  await page.goBack();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
});

test('a second session’s lines show on the dashboard it returns to', async ({ page }, testInfo) => {
  const mobileNumber = mobileNumberFor(testInfo);
  await signInAtStore(page, mobileNumber);
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByRole('button', { name: 'My Orders' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
  // The lines are added over HTTP for the same mobile number while the page shows My Orders. The
  // open page takes no part in it, so the badge shows only if the dashboard learns of the new
  // cart.
  await fillCart(await httpSession(mobileNumber));
  await page.goBack();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  await expect(page.getByTestId('cart-badge')).toBeVisible();
});

test('a page whose code has not come yet shows the loading view offline and opens once the network is back', async ({
  page,
  context,
}, testInfo) => {
  await signInAtStore(page, mobileNumberFor(testInfo));
  await page.getByRole('button', { name: 'Menu' }).click();
  // The drawer has to be fully open before the network goes, so that the tap on its row is the
  // first step made offline.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
  await context.setOffline(true);
  await drawer(page).getByRole('button', { name: 'Terms & conditions' }).click();
  await expect(topPage(page).getByTestId('loading-screen')).toBeVisible();
  await context.setOffline(false);
  // Nothing is pressed or reloaded after the network returns: the page must recover by itself, and
  // it gets 15 s to do so.
  await expect(topPage(page).getByTestId('loading-screen')).toHaveCount(0, { timeout: 15_000 });
  await expect(topPage(page).getByText('Terms and Conditions')).toBeVisible();
});
