/*
 * Follows one age-restricted product from the shopper's scan to the store exit, with the shopper's
 * page and a staff page open in the same browser. A single fake camera serves both: it first shows
 * the product's barcode and later a screenshot of the exit pass drawn on the shopper's page, so
 * its picture has to be changed between the two steps. The second test repeats the scan after
 * withoutExtensions and expects a working product page without the age notice.
 */
import { join } from 'node:path';
import { staffSignIn, withoutExtensions } from '../support/exit_pass';
import { FakeCamera } from '../support/fake_camera';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import { currentRoute, mobileNumberFor, signInAtStore } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

/**
 * Built while the module loads, because test.use below needs its Chromium arguments before a
 * browser starts. The worker index keeps parallel workers from overwriting each other's picture.
 */
const camera = new FakeCamera(join(e2e.artifacts, `age-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));

test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

// The demo's item sold from 18 (README, demo codes), sold in every store.
const AGE_CHECKED = { code: '8901234500279', name: 'Match Point Cigarettes' };
const ID_CHECK = 'ID check at the exit (18+)';

/**
 * Limited to the top page, since pages left beneath it can stay in the document and match the same
 * test ids.
 */
const productPage = (page: Page) => page.locator('.nav-page--top').getByTestId('product-details');

async function scanIntoCart(page: Page): Promise<void> {
  await camera.show(AGE_CHECKED.code, 'ean13');
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(productPage(page).getByTestId('product-name')).toHaveText(AGE_CHECKED.name);
}

test.describe('age check', () => {
  test.beforeEach(() => camera.showNothing());

  test('an 18+ item says so on its page and its line; at the exit the staff confirm the ID before the order leaves', async ({
    page,
    browser,
  }, testInfo) => {
    await signInAtStore(page, mobileNumberFor(testInfo));
    await scanIntoCart(page);
    await expect(productPage(page).getByTestId('id-check-notice')).toHaveText(ID_CHECK);
    await page.screenshot({ path: `${e2e.artifacts}/age-product.png` });
    await productPage(page).getByTestId('add-to-cart').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
    await expect(page.getByTestId('cart-line').getByTestId('id-check-notice')).toHaveText(ID_CHECK);
    await page.screenshot({ path: `${e2e.artifacts}/age-cart.png` });
    camera.showNothing();
    await page.getByTestId('buy-now').click();
    await page.getByTestId('payment-option-UPI').click();
    await page.getByTestId('proceed-to-pay').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_success_screen');
    await page.getByRole('button', { name: 'Show exit pass' }).click();
    const drawn = join(e2e.artifacts, `age-pass-qr-${testInfo.workerIndex}.png`);
    await page.getByTestId('exit-pass-qr').screenshot({ path: drawn });
    // The staff page runs in this same browser and so reads this same camera; the pass has to be
    // on show before the staff scan begins.
    camera.showPicture(drawn, { fill: 0.6, background: 'white' });

    const staffContext = await browser.newContext({
      permissions: ['camera'],
      viewport: { width: 800, height: 900 },
    });
    const staff = await staffContext.newPage();
    await staffSignIn(staff, 'Big Mart', 1);
    const result = staff.getByTestId('pass-result');
    await expect(result.getByRole('heading')).toHaveText('Paid', { timeout: 15_000 });
    await expect(result.getByTestId('id-check')).toContainText('Check ID: 18+');
    await expect(result.getByRole('list', { name: 'Lines' })).toHaveText(`1 × ${AGE_CHECKED.name}`);
    const exited = result.getByRole('button', { name: 'Exited' });
    // Checked before the box is ticked, which shows that the button waits for the ID confirmation.
    await expect(exited).toBeDisabled();
    await staff.screenshot({ path: `${e2e.artifacts}/age-staff.png` });
    await result.getByLabel("The shopper's ID shows 18 or older").check();
    await exited.click();
    await expect(result.getByRole('heading')).toHaveText('Exited');
    await staffContext.close();
  });

  test('a backend without the age check says nothing of it', async ({ page }, testInfo) => {
    await withoutExtensions(page);
    await signInAtStore(page, mobileNumberFor(testInfo));
    await scanIntoCart(page);
    // Waits for the loaded product first: the two zero counts below would also hold on a page that
    // has not drawn yet.
    await expect(productPage(page).getByTestId('add-to-cart')).toBeVisible();
    await expect(page.getByText(ID_CHECK)).toHaveCount(0);
    await expect(productPage(page).getByRole('button', { name: 'Add to list' })).toHaveCount(0);
  });
});
