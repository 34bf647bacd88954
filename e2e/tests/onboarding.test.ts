/*
 * Checks the way from the splash logo through the intro, the mobile number and the one-time code
 * to the dashboard, including refusals and a backend that cannot be reached. The small helpers
 * build on each other: `openSignIn` ends on the number field, `askForCode` goes on from there to
 * the code screen, and `typeCode` fills that screen. Codes are fetched by number and by the time
 * of asking, so that time is noted before the request. Listeners and the fake clock are set up
 * before the first navigation, or they would miss the start of the journey.
 */
import { clearFaults, setFaults } from '../support/fault_runs';
import { e2e } from '../support/settings';
import { currentRoute, DASHBOARD_ROUTE, latestCode, mobileNumberFor, signIn } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

/**
 * The order matters: the position in this list gives the expected "Step 1 of 3" picture label.
 */
const INTRO_STEPS = [
  {
    title: 'Choose products from best store',
    subtitle: 'Wide variety of products and their details of a store',
  },
  { title: 'Scan and find new best products', subtitle: 'Unique scanner gives you best experience' },
  { title: 'Order online and grab products', subtitle: 'Choose and make offers best to fit for you.' },
];

// Everything the page writes to the console, and the secrets the backend handed out, to prove none leaks.
function watchSecrets(page: Page) {
  // Both arrays are returned at once and go on filling while the page runs, so call this before
  // navigating and read them at the end.
  const log: string[] = [];
  const secrets: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('response', async (response) => {
    // An answer still arriving as the journey ends has nothing left to leak into.
    const headers = await response.allHeaders().catch(() => undefined);
    if (!headers) return;
    // Playwright gives header names in lower case, so they are looked up that way.
    for (const name of ['apikey', 'authorization']) {
      const value = headers[name];
      // Only the bare token is kept: `Bearer abc` becomes `abc`, which is then found in the log
      // with or without its prefix.
      if (value) secrets.push(value.replace(/^Bearer /, ''));
    }
  });
  return { log, secrets };
}

/**
 * Needs a browser without a stored session, since a signed-in start goes straight to the dashboard
 * and has no "Next" button. Three presses match the three intro steps.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  const next = page.getByRole('button', { name: 'Next' });
  for (let press = 0; press < 3; press += 1) await next.click();
  await expect(page.getByRole('heading', { name: /Enter your mobile/ })).toBeVisible();
}

/**
 * Returns only after the code screen has opened. Tests that expect the number to be refused
 * therefore fill in the field themselves.
 */
async function askForCode(page: Page, mobileNumber: string): Promise<void> {
  await page.getByPlaceholder('Enter mobile number').fill(mobileNumber);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/otp_screen');
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Focus is put on the first input and the keys are then typed one by one, so further digits rely
  // on the screen to pass them on to the right box.
  await page.getByTestId('otp-code').locator('input').first().pressSequentially(code);
}

test.describe('onboarding and sign-in', () => {
  test('the OTP screen counts down the wait the backend gives, then "Resend Otp" texts a code that signs in; each page takes focus at its title', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    // The journeys' backend lets a number ask again at once; its answer is made to say 30 s, as the default does.
    await setFaults(mobileNumber, [
      {
        method: 'POST',
        path: '^auth/sendOTP$',
        mutation: { kind: 'number', key: 'resendInSeconds', value: 30 },
      },
    ]);
    // Has to come before the first navigation, so that the countdown runs on the fake clock and
    // can be moved forward without real waiting.
    await page.clock.install();
    await openSignIn(page);
    await expect(page).toHaveTitle(/^Enter your mobile.* · trolva$/s);
    await askForCode(page, mobileNumber);
    const heading = page.getByRole('heading', { name: /Enter the verification/ });
    await expect(heading).toBeFocused();
    await expect(page).toHaveTitle(/^Enter the verification.* · trolva$/s);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

    const wait = page.getByTestId('resend-wait');
    const resend = page.getByRole('button', { name: 'Resend Otp' });
    // The installed clock keeps running, so a second may pass before the text is read.
    await expect(wait).toContainText(/Will resend code in (30|29) seconds/);
    await expect(resend).toBeDisabled();
    // Past the screen's own 10 s, still counting the backend's 30.
    await page.clock.fastForward(20_000);
    // 20 of the 30 seconds are gone, which leaves 10 at most; the range down to 5 allows for time
    // spent on the steps between.
    await expect(wait).toContainText(/Will resend code in ([5-9]|10) seconds/);
    await expect(resend).toBeDisabled();
    // 20 + 11 = 31 seconds, just past the backend's 30, so the wait must be over.
    await page.clock.fastForward(11_000);
    await expect(wait).toHaveText('Message and data rates may apply.');
    await expect(resend).toBeEnabled();

    // This is the real time, as `page.clock` changes time only inside the page. It is read before
    // the press, with a second to spare, so the new code cannot count as older than the request.
    const askedAt = Date.now() - 1_000;
    await resend.click();
    await expect(page.getByTestId('success-snackbar')).toHaveText('We have sent your 4-digit code again.');
    // The altered answer applies to the second request too, so the countdown starts again from 30.
    await expect(wait).toContainText(/Will resend code in (30|29) seconds/);
    await typeCode(page, await latestCode(mobileNumber, askedAt));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await clearFaults(mobileNumber);
  });

  test('a backend that gives no wait lets "Resend Otp" ask at once; Verify without the code says so and sends nothing', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    // Collected from the start, so that the empty list at the end proves the message came from the
    // page itself and no code was sent to be checked.
    const verifications: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/validateOTP')) verifications.push(request.url());
    });
    await openSignIn(page);
    await askForCode(page, mobileNumber);
    await expect(page.getByRole('button', { name: 'Resend Otp' })).toBeEnabled();
    await expect(page.getByTestId('resend-wait')).toHaveText('Message and data rates may apply.');

    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByTestId('error-snackbar')).toHaveText('Please enter the 4-digit code.');
    // Half a code must be refused just like an empty one.
    await typeCode(page, '12');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByTestId('error-snackbar')).toHaveText('Please enter the 4-digit code.');
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/otp_screen');
    expect(verifications).toEqual([]);
  });

  test('opens on the splash logo, then pages through the intro to the sign-in screen', async ({ page }) => {
    await page.goto('/');
    // The splash gives way to the intro without a press, so its route and logo are checked right
    // after loading.
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/initialRoute');
    await expect(page.getByRole('img', { name: 'Trolva' })).toBeVisible();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/skip_intro_screen');
    const next = page.getByRole('button', { name: 'Next' });
    for (const [index, step] of INTRO_STEPS.entries()) {
      await expect(page.getByRole('heading', { name: step.title })).toBeVisible();
      await expect(page.getByText(step.subtitle)).toBeVisible();
      await expect(page.getByRole('img', { name: `Step ${index + 1} of 3` })).toBeVisible();
      // The third press is the one that leaves the intro for the sign-in screen.
      await next.click();
    }
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/sign_up_sign_in_screen');
    await expect(page.getByRole('heading', { name: /Enter your mobile/ })).toBeVisible();
  });

  test('four presses in one go open the sign-in screen once', async ({ page }) => {
    await page.goto('/');
    const next = page.getByRole('button', { name: 'Next' });
    await next.waitFor();
    // The clicks run inside the page in one go, leaving no time for a timer or a repaint between
    // them; separate Playwright clicks would wait for the button each time. Three presses finish
    // the intro and the fourth is one too many.
    await next.evaluate((button: HTMLButtonElement) => {
      for (let press = 0; press < 4; press += 1) button.click();
    });
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/sign_up_sign_in_screen');
    // A single route element shows that the extra press opened no second sign-in screen and that
    // the intro is gone.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('the number field keeps only digits, typed or pasted', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.clientOrigin });
    await openSignIn(page);
    const field = page.getByPlaceholder('Enter mobile number');
    // The letter, hyphen and space are dropped as they are typed, leaving 98765.
    await field.pressSequentially('98a7-6 5');
    await expect(field).toHaveValue('98765');
    await field.fill('');
    await page.evaluate(() => navigator.clipboard.writeText('+91 98765 43210'));
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
    // Pasting drops the plus sign and the spaces but keeps the country code: the field holds 12
    // digits and does not cut them to ten.
    await expect(field).toHaveValue('919876543210');
  });

  test('back is refused on the sign-in screen', async ({ page }) => {
    await openSignIn(page);
    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/sign_up_sign_in_screen');
    await expect(page.getByRole('heading', { name: /Enter your mobile/ })).toBeVisible();
  });

  test('an invalid number shows the backend message and stays', async ({ page }) => {
    await openSignIn(page);
    // Five digits are let through by the page, so the refusal shown is the backend's answer.
    await page.getByPlaceholder('Enter mobile number').fill('12345');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('error-snackbar')).toContainText('valid 10-digit mobile number');
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/sign_up_sign_in_screen');
  });

  test('the backend down at Continue shows "Something went wrong!"', async ({ page }, testInfo) => {
    await openSignIn(page);
    // Aborting the request leaves no response to take a message from, so the general text has to
    // appear.
    await page.route('**/auth/sendOTP', (route) => route.abort('connectionrefused'));
    await page.getByPlaceholder('Enter mobile number').fill(mobileNumberFor(testInfo));
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('error-snackbar')).toHaveText('Something went wrong!');
    // The number must survive the failure, so that the shopper can press "Continue" again without
    // retyping it.
    await expect(page.getByPlaceholder('Enter mobile number')).toHaveValue(mobileNumberFor(testInfo));
  });

  test('a wrong code shows the backend message; the right one opens the dashboard; a new start skips sign-in', async ({
    page,
  }, testInfo) => {
    const watched = watchSecrets(page);
    const mobileNumber = mobileNumberFor(testInfo);
    await openSignIn(page);
    const askedAt = Date.now() - 1_000;
    await askForCode(page, mobileNumber);
    const code = await latestCode(mobileNumber, askedAt);
    // Ensures the wrong code really differs: `0000` is used unless that happens to be the right
    // one, and then `1111`.
    const wrong = code === '0000' ? '1111' : '0000';
    await typeCode(page, wrong);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByTestId('error-snackbar')).toHaveText('That code is not right. 2 tries left.');
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/otp_screen');

    const boxes = page.getByTestId('otp-code').locator('input');
    // Deleting starts from the last box and works backwards, so four presses empty all four digits
    // before the right code is typed.
    await boxes.last().click();
    for (let digit = 0; digit < 4; digit += 1) await page.keyboard.press('Backspace');
    await typeCode(page, code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);

    // The reload keeps the browser's storage, so the splash must lead to the dashboard with no
    // intro or sign-in between.
    await page.reload();
    await expect(page.getByRole('img', { name: 'Trolva' })).toBeVisible();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);

    const log = watched.log.join('\n');
    // Without this the loop below would pass even if no secret had been collected.
    expect(watched.secrets.length).toBeGreaterThanOrEqual(2);
    for (const secret of [...watched.secrets, e2e.clientKey]) expect(log).not.toContain(secret);
    // Word boundaries keep a longer number from counting as a leak: the code 1234 is not found
    // inside 912345.
    expect(log).not.toMatch(new RegExp(`\\b(${code}|${wrong})\\b`));
  });

  test('signIn walks a fresh start to the dashboard', async ({ page }, testInfo) => {
    await signIn(page, mobileNumberFor(testInfo));
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  });
});

test.describe('intro on a tablet', () => {
  // The shortest side is 800, above the limit of 600.
  test.use({ viewport: { width: 800, height: 1280 } });

  test('uses the larger pictures when the shortest side exceeds 600', async ({ page }) => {
    await page.goto('/');
    const picture = page.locator('[data-image-path$="img_pngtree_volunte.png"] img');
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    // The height scales with the screen height and the width with the screen width: 348 × 1280 /
    // 926 is about 481.0, and 354 × 800 / 428 about 661.7. With 0 digits, `toBeCloseTo` accepts a
    // difference below half a pixel.
    expect(box?.height).toBeCloseTo((348 * 1280) / 926, 0);
    expect(box?.width).toBeCloseTo((354 * 800) / 428, 0);
  });
});
