/*
 * Takes printed scale labels through the scanner, the cart and the backend, and checks that the
 * label's own price holds and that bad or repeated labels are refused. One test runs the steps in
 * sequence, because the repeated label needs the cart line made by the first scan. A request
 * counter, started after that scan, tells refusals that involve the backend from those made in the
 * app.
 */
import { join } from 'node:path';
import { FakeCamera } from '../support/fake_camera';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import { api, httpSession } from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor, signInAtStore } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

const camera = new FakeCamera(join(e2e.artifacts, `label-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));

test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

// Big Mart's demo labels of loose tomatoes (₹40.00 a kg): 0.512 kg under the weight pattern 23IIIICWWWWW, and
// ₹35.00 under the price pattern 22IIIICPPPPP with its price check digit 9 turned to 0 (the code's own check
// digit made right again, so only the price's is wrong).
const WEIGHT_LABEL = '2300424005123';
/**
 * Splits into 22, item 0042, price check digit 0, price 03500 and the code's check digit 4. The
 * EAN-13 sum is 9 + 3 × 9 = 36, and 4 brings it to 40, so the code itself reads as valid.
 */
const WRONG_PRICE_LABEL = '2200420035004';

/** Counts the codes the page sends to the backend from now on. */
function countScanRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/product/scan/scanQR')) count += 1;
  });
  return () => count;
}

/**
 * Looks in the top page alone, because pages beneath it stay in the document.
 */
const productPage = (page: Page) => page.locator('.nav-page--top').getByTestId('product-details');
const sheet = (page: Page) => page.getByTestId('message-sheet');

async function openScanner(page: Page, code: string): Promise<void> {
  await camera.show(code, 'ean13');
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
}

/** Closes the message sheet with the next code in front of the camera, which opens again as the sheet closes. */
async function closeSheetFor(page: Page, next: string): Promise<void> {
  await camera.show(next, 'ean13');
  await page.locator('ion-modal.message-sheet-modal ion-backdrop').tap();
  await expect(sheet(page)).toBeHidden();
}

test.describe('scale labels', () => {
  test.beforeEach(() => camera.showNothing());

  test("a weighed label is one line at the label's price; the same label again and a wrong price check digit are refused", async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    await signInAtStore(page, mobileNumber);

    await openScanner(page, WEIGHT_LABEL);
    await expect(productPage(page).getByTestId('product-name')).toHaveText('Loose Tomatoes');
    await productPage(page).getByTestId('add-to-cart').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
    const line = page.getByTestId('cart-line');
    await expect(line).toHaveCount(1);
    // 0.512 kg at ₹40.00 a kg is ₹20.48.
    await expect(line.getByTestId('label-line')).toHaveText('0.512 kg · ₹ 20.48 on the label');
    await expect(line.getByRole('button', { name: 'More' })).toBeDisabled();
    await expect(page.getByTestId('pay-amount')).toHaveText('₹ 20.48');
    await page.screenshot({ path: `${e2e.artifacts}/label-cart.png` });

    // A second session reads the cart from the backend, so the check does not rest on what the
    // page shows.
    const other = await httpSession(mobileNumber);
    const { body: stores } = await api<{ storeKeyId: number; storeDisplayName: string }[]>('store/list', {
      headers: other.headers,
    });
    const bigMart = stores.find((s) => s.storeDisplayName === 'Big Mart');
    const { body: lines } = await api<{ quantity: number; totalAmount: number; labelWeightGrams: number }[]>(
      `stores/${bigMart?.storeKeyId}/${other.userKeyId}/shopping-cart`,
      { headers: other.headers },
    );
    // One piece with its weight in whole grams: the weight does not become the quantity.
    expect(lines.map((l) => [l.quantity, l.totalAmount, l.labelWeightGrams])).toEqual([[1, 20.48, 512]]);

    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    // Starts after the first scan, so that request is not in the counts below.
    const scans = countScanRequests(page);
    await openScanner(page, WEIGHT_LABEL);
    await expect(sheet(page)).toHaveText('This label is already in your cart');
    // The repeated label did go to the backend, once.
    expect(scans()).toBe(1);
    await closeSheetFor(page, WRONG_PRICE_LABEL);
    await expect(sheet(page)).toHaveText(
      'The price on this label does not check out. Please ask the staff to weigh it again.',
    );
    await page.screenshot({ path: `${e2e.artifacts}/label-wrong-price.png` });
    // Still 1 although the sheet shows the label was read: the wrong price digit is refused
    // without a request.
    expect(scans()).toBe(1);
  });
});
