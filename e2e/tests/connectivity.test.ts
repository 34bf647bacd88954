/*
 * Checks how the app tells a missing connection from a server that is down, and which
 * Content-Security-Policy its pages carry. The connectivity tests change what the browser reports
 * about its network or what the probe address answers, then look for the matching snackbar and for
 * the absence of the other. The policy tests read the response header directly and compare it with
 * the style elements found in the running page.
 */
import { createHash } from 'node:crypto';
import { e2e } from '../support/settings';
import { mobileNumberFor, signInAtStore } from '../support/sign_in';
import { expect, test } from '../support/test';

const OFFLINE = 'You appear to be offline or experiencing a weak internet connection.';
const SERVER_DOWN = 'Presently, the server is experiencing downtime.';
const NO_INTERNET = 'The operation requires an internet connection. Please connect and try again.';

test.describe('start-up and connectivity', () => {
  test('opens on the splash screen with its logo', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-current-route="/initialRoute"]')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Trolva' })).toBeVisible();
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
    await expect(page.getByText(SERVER_DOWN)).toHaveCount(0);
  });

  test('started offline, it shows the offline snackbar and no server-down snackbar', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app reads "offline" from its very
    // first look at the browser.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    // The probe has to fail as well, so that both signals agree. A probe that still answered would
    // contradict the browser's state.
    await page.route(e2e.probeUrl, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await expect(page.getByText(SERVER_DOWN)).toHaveCount(0);
  });

  test('with the probe answering 500, it shows the server-down snackbar until the server is back', async ({
    page,
  }) => {
    // The clock must be replaced before the page loads, so that timers the app sets at start-up
    // run on it.
    await page.clock.install();
    let status = 500;
    // The handler reads the variable at each request, so changing it later switches the answer
    // without a new route.
    await page.route(e2e.probeUrl, (route) => route.fulfill({ status, body: '{}' }));
    await page.goto('/');
    await expect(page.getByText(SERVER_DOWN)).toBeVisible();
    // Passes a recheck that still gets a 500, which must leave the snackbar in place.
    await page.clock.runFor(31_000);
    await expect(page.getByText(SERVER_DOWN)).toBeVisible();
    status = 200;
    // Past the next recheck at once: a busy machine polls too slowly to get there two seconds at a time.
    await page.clock.runFor(31_000);
    await expect
      .poll(async () => {
        // Each poll moves the clock on by another second, so timers started after the recheck get
        // to run too.
        await page.clock.runFor(1_000);
        return page.getByText(SERVER_DOWN).count();
      })
      .toBe(0);
  });

  test('going offline shows the offline snackbar, and coming back hides it', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('[data-current-route="/initialRoute"]')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
  });

  test('a quick offline-online flip leaves no offline snackbar behind', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('[data-current-route="/initialRoute"]')).toBeVisible();
    // Nothing is awaited between the switches but the switches themselves, so a late reaction to
    // "offline" can arrive when the browser is online again.
    for (let flip = 0; flip < 3; flip += 1) {
      await context.setOffline(true);
      await context.setOffline(false);
    }
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
  });
});

test('feedback shows at once above the pinned offline snackbar', async ({ page, context }, testInfo) => {
  await signInAtStore(page, mobileNumberFor(testInfo));
  // The drawer is opened while still online, so that Logout is the one action tried offline.
  await page.getByRole('button', { name: 'Menu' }).click();
  await context.setOffline(true);
  await expect(page.getByTestId('offline-snackbar')).toBeVisible();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('error-snackbar')).toHaveText(NO_INTERNET);
  await expect(page.getByTestId('offline-snackbar')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByTestId('offline-snackbar')).toHaveCount(0);
});

test('every page comes with a Content-Security-Policy that refuses framing, inline styles and inline or eval scripts', async ({
  page,
}) => {
  for (const path of ['/', '/cart', '/index.html']) {
    const response = await page.request.get(path);
    const policy = response.headers()['content-security-policy'] ?? '';
    // The path is given as the message, so a failure names the page. A missing header was turned
    // into an empty string and fails here.
    expect(policy, path).toContain("frame-ancestors 'none'");
    expect(policy, path).toContain(`connect-src 'self' data: ${new URL(e2e.clientApiBaseUrl).origin}`);
    const scripts = policy.split(';').find((directive) => directive.trim().startsWith('script-src')) ?? '';
    // The quotes around unsafe-eval matter: 'wasm-unsafe-eval' ends in the same words but is a
    // different permission, and it does not match.
    expect(scripts, path).not.toMatch(/unsafe-inline|'unsafe-eval'/);
    const styles = policy.split(';').find((directive) => directive.trim().startsWith('style-src')) ?? '';
    // The pattern covers the whole directive: 'self' and then one or more hashes. Any other
    // source, such as 'unsafe-inline', makes it fail.
    expect(styles, path).toMatch(/^\s*style-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+$/);
  }
});

test('every style element the drawn screens hold is allowed by a hash the build worked out', async ({
  page,
}, testInfo) => {
  await signInAtStore(page, mobileNumberFor(testInfo));
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('home-drawer')).toBeVisible();
  const policy = (await page.request.get('/')).headers()['content-security-policy'] ?? '';
  const allowed = new Set(policy.match(/'sha256-[A-Za-z0-9+/=]+'/g));
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    // A query does not look into shadow roots, so each open root is walked in turn, including
    // roots nested in other roots.
    const walk = (root: Document | ShadowRoot) => {
      for (const style of root.querySelectorAll('style')) found.push(style.textContent ?? '');
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) walk(element.shadowRoot);
    };
    walk(document);
    return found;
  });
  // Without this, a page in which no style element was found would pass the check below with an
  // empty list.
  expect(texts.length).toBeGreaterThan(0);
  // The hash covers the exact text of the element, so a single changed space gives another one. It
  // is wrapped in quotes to match the form in the policy, and the text is cut to 80 characters to
  // keep a failure readable.
  const unhashed = texts
    .filter((text) => !allowed.has(`'sha256-${createHash('sha256').update(text).digest('base64')}'`))
    .map((text) => text.slice(0, 80));
  expect(unhashed).toEqual([]);
});
