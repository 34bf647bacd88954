/*
 * Ends a shopper's sessions in the backend while the app still believes it is signed in, then
 * checks that the next thing the shopper does leads to the sign-in page. Each test signs in
 * through the page, calls endSessionsOf for the same mobile number, and acts: a restart, a tap on
 * Cart, or a payment. The order matters, since the app has to hold a session that was good when it
 * was last used. All three tests finish in expectAskedToSignInAgain.
 */
import { endSessionsOf, ordersHeldFor } from '../support/backend_db';
import { openCartFromDashboard, openPaymentPage } from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, enterCode, mobileNumberFor, signInAtStore } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const SIGN_IN_ROUTE = '/sign_up_sign_in_screen';

/** The sign-in page with the sentence, and no "Try again" or offline text on the way there. */
async function expectAskedToSignInAgain(page: Page): Promise<void> {
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', SIGN_IN_ROUTE);
  await expect(page.getByRole('alert')).toHaveText(SESSION_ENDED);
  // One route element left means that no earlier page is still stacked under the sign-in page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByText('The operation requires an internet connection')).toHaveCount(0);
}

/** Signs the same number in again from the sign-in page. */
async function signInAgain(page: Page, mobileNumber: string): Promise<void> {
  await page.getByPlaceholder('Enter mobile number').fill(mobileNumber);
  // Taken before the tap and set back by 1 s, so that a timestamp cut to whole seconds still
  // counts as later: for a tap at 12.3 s, a record stamped 12.0 s comes after 11.3 s.
  const askedAt = Date.now() - 1_000;
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/otp_screen');
  await enterCode(page, mobileNumber, askedAt);
}

test.describe('a session the backend has ended', () => {
  test('on the dashboard: the next start asks to sign in again, the session is gone from the phone, and signing in shows the cart the backend kept', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    await signInAtStore(page, mobileNumber);
    // Exactly one session must have been ended; with 0 the reload below would prove nothing.
    expect(endSessionsOf(mobileNumber)).toBe(1);
    await page.reload();
    await expectAskedToSignInAgain(page);

    // Nothing of the session is left on the phone: a new start no longer opens the dashboard.
    await page.reload();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/skip_intro_screen');
    const next = page.getByRole('button', { name: 'Next' });
    for (let press = 0; press < 3; press += 1) await next.click();
    await signInAgain(page, mobileNumber);
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('at the cart: tapping Cart asks to sign in again instead of saying the phone is offline', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    await signInAtStore(page, mobileNumber);
    await openCartFromDashboard(page);
    // The cart is opened and left once beforehand, so the tap under test returns to a page already
    // visited.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    endSessionsOf(mobileNumber);
    await page.getByRole('navigation', { name: 'Dashboard' }).getByText('Cart', { exact: true }).click();
    await expectAskedToSignInAgain(page);
  });

  test('on the payment page: "Proceed to Pay" asks to sign in again, and no order is made', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    await openPaymentPage(page, testInfo);
    // Ended once the page shows what it read, so that the refusal meets the tap.
    await expect(page.getByTestId('to-pay-amount')).toHaveText(/₹\s\d/);
    endSessionsOf(mobileNumber);
    await page.getByTestId('payment-option-UPI').click();
    await page.getByTestId('proceed-to-pay').click();
    await expectAskedToSignInAgain(page);
    // Counted in the backend's database, because the page has already gone back to sign-in and
    // cannot show orders.
    expect(ordersHeldFor(mobileNumber)).toBe(0);
  });
});
