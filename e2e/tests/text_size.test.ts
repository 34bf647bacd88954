/*
 * Walks one page through the intro, sign-in, OTP, payment, dashboard, cart and product screens and
 * hands each to expectTextAtDoubleSize. The steps share that page, so their order matters: the
 * dashboard and cart checks build on the state openPaymentPage leaves behind, and the product is
 * reached from the cart.
 */
import { e2e } from '../support/settings';
import { demoCatalogue, openCartFromDashboard, openPaymentPage } from '../support/shop';
import { askForCode, mobileNumberFor } from '../support/sign_in';
import { expect, test } from '../support/test';
import { expectTextAtDoubleSize } from '../support/text_size';

const shots = `${e2e.artifacts}/screens`;

test('at 200 % text the sign-in, OTP, cart, payment, home and product screens keep their texts and controls apart', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const next = page.getByRole('button', { name: 'Next' });
  // Loads the root again and presses Next three times to pass the intro, so the sign-in and OTP
  // checks both begin from a new page load.
  const openSignIn = async () => {
    await page.goto('/');
    for (let press = 0; press < 3; press += 1) await next.click();
  };
  await page.goto('/');
  await next.click();
  await expectTextAtDoubleSize(page, 'intro', shots);
  await openSignIn();
  await expectTextAtDoubleSize(page, 'sign in', shots);
  await openSignIn();
  await askForCode(page, mobileNumberFor(testInfo, 'otp'));
  await expectTextAtDoubleSize(page, 'otp', shots);

  await openPaymentPage(page, testInfo);
  await expect(page.getByTestId('proceed-to-pay')).toBeVisible();
  await expectTextAtDoubleSize(page, 'payment methods', shots);
  // Reloading on the payment page leads to the dashboard, which the cart badge confirms before the
  // check.
  await page.reload();
  await expect(page.getByTestId('cart-badge')).toBeVisible();
  await expectTextAtDoubleSize(page, 'dashboard', shots);
  await page.reload();
  await openCartFromDashboard(page);
  await expect(page.getByTestId('buy-now')).toBeVisible();
  await expectTextAtDoubleSize(page, 'cart', shots);

  // The number is typed in later, so the row must be an EAN-13 product in stock.
  const product = (await demoCatalogue()).find(
    (row) => row.storeName === 'Big Mart' && row.format === 'ean13' && row.inStock,
  );
  if (!product) throw new Error('The demo catalogue has no product in stock at Big Mart');
  await page.getByTestId('scan-next').click();
  await page.getByRole('button', { name: 'Type the code' }).click();
  await page.getByLabel('The number under the barcode').fill(product.code);
  await page.getByRole('button', { name: 'Find product' }).click();
  await expect(page.getByTestId('product-details').getByTestId('product-name')).toBeVisible();
  await expectTextAtDoubleSize(page, 'product', shots);
});
