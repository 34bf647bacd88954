/*
 * Drives the store check-in with a faked camera that plays a store's entrance code, or by opening
 * the address in that code directly. The tests sign a shopper in, put a code before the camera,
 * press Scan on the dashboard, and then read the snackbar, the deals and the drawer to learn which
 * store is current. The camera is shared by the tests of a worker, so it is blanked before each
 * one. Request listeners tell apart a code taken as a store from one sent to the product lookup.
 */
import { join } from 'node:path';
import { withoutExtensions } from '../support/exit_pass';
import { FakeCamera } from '../support/fake_camera';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor, signIn, signInAtStore } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

/**
 * The worker index keeps parallel workers from writing to the same camera path. It has to exist
 * before the launch options below, which take its Chromium arguments.
 */
const camera = new FakeCamera(join(e2e.artifacts, `entrance-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));

test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

const MART_EXPRESS = 2;
/**
 * Relies on the base URL ending in a slash: store 2 gives the base followed by "s/2".
 */
const entranceOf = (storeKeyId: number) => `${e2e.webBaseUrl}s/${storeKeyId}`;
const deals = (page: Page) => page.getByRole('list', { name: 'Deals' });

async function scanOnDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
}

/** Counts the codes the page sends to the product lookup from now on. */
function countLookups(page: Page): () => number {
  // The returned function reads this variable when it is called, so one listener serves a later
  // check with the count up to that moment.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/product/scan/scanQR')) count += 1;
  });
  return () => count;
}

async function drawerStore(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  return page.getByTestId('home-drawer');
}

test.describe('store check-in by its entrance code', () => {
  test.beforeEach(() => camera.showNothing());

  test("scanning a store's entrance code on the dashboard makes it the current store; the deals and the drawer follow", async ({
    page,
  }, testInfo) => {
    await signInAtStore(page, mobileNumberFor(testInfo));
    // Listening starts before the scan, so the zero at the end shows that the store code never
    // went to the product lookup.
    const lookups = countLookups(page);
    await camera.show(entranceOf(MART_EXPRESS), 'qrcode');
    await scanOnDashboard(page);
    await expect(page.getByTestId('success-snackbar')).toHaveText('You are shopping at Mart Express');
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await expect(deals(page).getByText('Mart Express').first()).toBeVisible();
    await expect(deals(page).getByText('Big Mart')).toHaveCount(0);
    await page.screenshot({ path: `${e2e.artifacts}/check-in-scanned.png` });
    await expect((await drawerStore(page)).getByRole('button', { name: 'Mart Express' })).toBeVisible();
    expect(lookups()).toBe(0);
  });

  test('the code of a store the backend does not know says so and keeps the store', async ({
    page,
  }, testInfo) => {
    await signInAtStore(page, mobileNumberFor(testInfo));
    await camera.show(entranceOf(999), 'qrcode');
    await scanOnDashboard(page);
    await expect(page.getByTestId('error-snackbar')).toHaveText(
      'This store is not known. Please choose your store from the list.',
    );
    await expect(deals(page).getByText('Big Mart').first()).toBeVisible();

    // With redirects off, the 404 has to be the entrance address's own answer and not that of a
    // page it leads to.
    const unknown = await page.request.get(entranceOf(999), { maxRedirects: 0 });
    expect(unknown.status()).toBe(404);
    expect(await unknown.text()).toContain('This store is not known.');
  });

  test('opening the entrance address in a fresh browser opens the dashboard with that store after sign-in', async ({
    page,
  }, testInfo) => {
    await signIn(page, mobileNumberFor(testInfo), entranceOf(MART_EXPRESS));
    await expect(page.getByTestId('success-snackbar')).toHaveText('You are shopping at Mart Express');
    await expect(deals(page).getByText('Mart Express').first()).toBeVisible();
    await expect(page.locator('ion-modal').filter({ hasText: 'Welcome to Trolva' })).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect((await drawerStore(page)).getByRole('button', { name: 'Mart Express' })).toBeVisible();
  });

  test('with a backend without the extensions, a store code goes to the product lookup as any QR does', async ({
    page,
  }, testInfo) => {
    // Comes before sign-in, so the app already meets a backend without extensions when it starts.
    await withoutExtensions(page);
    await signInAtStore(page, mobileNumberFor(testInfo));
    // Left without await on purpose: the wait must be in place before the scan sends the request,
    // or the request could pass unseen.
    const lookup = page.waitForRequest((request) => request.url().endsWith('/product/scan/scanQR'));
    await camera.show(entranceOf(MART_EXPRESS), 'qrcode');
    await scanOnDashboard(page);
    expect((await lookup).postDataJSON()).toMatchObject({ barcode: entranceOf(MART_EXPRESS) });
    await expect(
      page.getByText('We could not find a product for this code. Please try another one.').first(),
    ).toBeVisible();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/AiBarcodeScanner');
  });
});
