import { e2e } from '../support/settings';
import { openCartFromDashboard, openPaymentPage } from '../support/shop';
import { askForCode, mobileNumberFor } from '../support/sign_in';
import { expect, test } from '../support/test';
import { expectTextAtDoubleSize } from '../support/text_size';

const shots = `${e2e.artifacts}/screens`;

// Each screen is made anew after its check, since doubling the text changes the page it was done on.
test('at 200 % text the sign-in, OTP, cart, payment and home screens keep their texts apart', async ({
  page,
}, testInfo) => {
  const next = page.getByRole('button', { name: 'Next' });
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
  await page.reload();
  await expect(page.getByTestId('cart-badge')).toBeVisible();
  await expectTextAtDoubleSize(page, 'dashboard', shots);
  await page.reload();
  await openCartFromDashboard(page);
  await expect(page.getByTestId('buy-now')).toBeVisible();
  await expectTextAtDoubleSize(page, 'cart', shots);
});
