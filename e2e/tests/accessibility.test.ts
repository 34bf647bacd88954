import { expectAccessible } from '../support/axe';
import { openPaymentPage } from '../support/shop';
import { mobileNumberFor, signIn } from '../support/sign_in';
import { expect, test } from '../support/test';

// Every screen and overlay these walks reach is checked against WCAG 2.2 AA and best practices.
test('sign-in, home, its sheets and dialogs, the drawer and the account pages have no serious accessibility fault', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expectAccessible(page, 'splash');
  await page.getByRole('button', { name: 'Next' }).click();
  await expectAccessible(page, 'intro');
  await signIn(page, mobileNumberFor(testInfo));
  // The greeting opens a moment after the dashboard.
  await expect(page.getByRole('dialog', { name: 'Welcome' })).toBeVisible();
  await expectAccessible(page, 'welcome dialog');
  await page.getByRole('button', { name: 'Show Stores' }).click();
  await expectAccessible(page, 'store sheet');
  await page.locator('.store-sheet').getByRole('button', { name: 'Big Mart', exact: true }).click();
  await expectAccessible(page, 'dashboard');
  const drawer = page.getByTestId('home-drawer');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expectAccessible(page, 'drawer');
  await drawer.getByRole('button', { name: 'Delete account' }).click();
  await expectAccessible(page, 'delete dialog');
  await page.goBack();
  const accountPages = [
    ['Customer Support', 'customer support'],
    ['Profile', 'profile'],
    ['Terms & conditions', 'terms and conditions'],
  ] as const;
  for (const [row, screen] of accountPages) {
    await drawer.getByRole('button', { name: row }).click();
    await expectAccessible(page, screen);
    await page.goBack();
    await page.getByRole('button', { name: 'Menu' }).click();
  }
});

test('cart, coupons, payment, success, my orders and an order’s details have no serious accessibility fault', async ({
  page,
}, testInfo) => {
  await openPaymentPage(page, testInfo);
  await expectAccessible(page, 'payment methods');
  await page.goBack();
  await expectAccessible(page, 'cart');
  await page.getByTestId('coupon-entry').click();
  await expectAccessible(page, 'coupons');
  await page.goBack();
  await page.getByTestId('buy-now').click();
  await page.getByTestId('payment-option-UPI').click();
  await page.getByTestId('proceed-to-pay').click();
  await expectAccessible(page, 'order success');
  await page.getByRole('button', { name: 'Go to My Orders' }).click();
  await expectAccessible(page, 'my orders');
  await page.getByTestId('order-card').first().click();
  await expectAccessible(page, 'order details');
});
