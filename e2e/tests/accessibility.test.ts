import { expectAccessible } from '../support/axe';
import { e2e } from '../support/settings';
import { openPaymentPage } from '../support/shop';
import { mobileNumberFor, signIn } from '../support/sign_in';
import { expectTapTargets } from '../support/tap_targets';
import { expect, type Page, test } from '../support/test';

/** The screen passes axe, every control on it is big enough to tap, and a picture of it is kept to look at. */
async function checkScreen(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await page.screenshot({ path: `${e2e.artifacts}/screens/${screen.replaceAll(' ', '-')}.png` });
  await expectTapTargets(page, screen);
}

// Every screen and overlay these walks reach is checked against WCAG 2.2 AA and best practices.
test('sign-in, home, its sheets and dialogs, the drawer and the account pages have no serious accessibility fault', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await checkScreen(page, 'splash');
  await page.getByRole('button', { name: 'Next' }).click();
  await checkScreen(page, 'intro');
  await signIn(page, mobileNumberFor(testInfo));
  // The greeting opens a moment after the dashboard.
  await expect(page.getByRole('dialog', { name: 'Welcome' })).toBeVisible();
  await checkScreen(page, 'welcome dialog');
  await page.getByRole('button', { name: 'Show Stores' }).click();
  await checkScreen(page, 'store sheet');
  await page.locator('.store-sheet').getByRole('button', { name: 'Big Mart', exact: true }).click();
  await checkScreen(page, 'dashboard');
  const drawer = page.getByTestId('home-drawer');
  await page.getByRole('button', { name: 'Menu' }).click();
  await checkScreen(page, 'drawer');
  await drawer.getByRole('button', { name: 'Delete account' }).click();
  await checkScreen(page, 'delete dialog');
  await page.goBack();
  const accountPages = [
    ['Customer Support', 'customer support'],
    ['Profile', 'profile'],
    ['Terms & conditions', 'terms and conditions'],
  ] as const;
  for (const [row, screen] of accountPages) {
    await drawer.getByRole('button', { name: row }).click();
    await checkScreen(page, screen);
    await page.goBack();
    await page.getByRole('button', { name: 'Menu' }).click();
  }
});

test('cart, coupons, payment, success, my orders and an order’s details have no serious accessibility fault', async ({
  page,
}, testInfo) => {
  await openPaymentPage(page, testInfo);
  await checkScreen(page, 'payment methods');
  await page.goBack();
  await checkScreen(page, 'cart');
  await page.getByTestId('coupon-entry').click();
  await checkScreen(page, 'coupons');
  await page.goBack();
  await page.getByTestId('buy-now').click();
  await page.getByTestId('payment-option-UPI').click();
  await page.getByTestId('proceed-to-pay').click();
  await checkScreen(page, 'order success');
  await page.getByRole('button', { name: 'Go to My Orders' }).click();
  await checkScreen(page, 'my orders');
  await page.getByTestId('order-card').first().click();
  await checkScreen(page, 'order details');
});
