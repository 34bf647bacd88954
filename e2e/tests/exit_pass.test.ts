/*
 * Follows an exit pass from a paid order to the staff page that scans it. An order is paid either
 * through the app or over HTTP alone, its pass is played to the camera as a QR code, and the staff
 * page must tell a paid pass from a used, expired or foreign one. Shopper and staff read from the
 * same faked camera, so what it plays has to be set before a scan and is blanked before each test.
 * The last test checks that the app offers no pass when the backend has no extensions.
 */
import { join } from 'node:path';
import { signedPass, staffSignIn, withoutExtensions } from '../support/exit_pass';
import { FakeCamera } from '../support/fake_camera';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import {
  api,
  demoCatalogue,
  fillCart,
  httpSession,
  openPaymentPage,
  ordersOf,
  type Session,
} from '../support/shop';
import { currentRoute, mobileNumberFor } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

// One camera file per worker: every page of the worker's browser sees what it plays.
const camera = new FakeCamera(join(e2e.artifacts, `exit-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));

// The arguments that feed the fake camera to Chromium work at launch, so they are fixed here for
// the whole browser. Tests change what is played and not the browser.
test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

interface OrderLine {
  productKeyId: number;
  quantity: number;
}

/**
 * The token is the text that the QR code carries: playing it to the camera is the same as holding
 * up the pass.
 */
interface ExitPass {
  token: string;
  orderNo: string;
  itemCount: number;
}

const result = (page: Page) => page.getByTestId('pass-result');

/**
 * Needs the payment page to be open already. It returns once the success screen shows, so callers
 * can go on from there.
 */
async function payWithUpi(page: Page): Promise<void> {
  await page.getByTestId('payment-option-UPI').click();
  await page.getByTestId('proceed-to-pay').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_success_screen');
}

/** A paid order made over HTTP alone, and its exit pass. */
async function paidOrder(session: Session) {
  const store = await fillCart(session);
  const { headers } = session;
  // The order of the calls matters: the cart is filled, paid for and then turned into an order,
  // and the pass is asked for with the id of that order. Payment and order both name the same
  // active cart.
  await api(`payment/${store.activeCartKeyId}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ paymentType: 'UPI' }),
  });
  await api(`user/${session.userKeyId}/${store.activeCartKeyId}/orders/create-order`, {
    method: 'POST',
    headers,
  });
  const [order] = (await ordersOf(session)).body;
  if (!order) throw new Error('The backend holds no order');
  const { body: pass } = await api<ExitPass>(`orders/${order.orderId}/exit-pass`, { headers });
  // The order id is turned into a number because a pass signed by the test is built from it.
  return { store, orderKeyId: Number(order.orderId), pass };
}

test.describe('exit pass', () => {
  test.beforeEach(() => camera.showNothing());

  test('pay, show the pass; staff read it as paid with its lines, mark it exited, and a second scan says it was used', async ({
    page,
    browser,
  }, testInfo) => {
    const { session, store } = await openPaymentPage(page, testInfo);
    await payWithUpi(page);
    // Set up before the tap, so the answer can't slip by. The pattern ends right after the path,
    // so it matches the pass of any order number but no address below it.
    const passAnswer = page.waitForResponse((response) => /\/orders\/\d+\/exit-pass$/.test(response.url()));
    await page.getByRole('button', { name: 'Show exit pass' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/exit_pass_screen');
    // The pass that the page itself received supplies the expected item count.
    const pass = (await (await passAnswer).json()) as ExitPass;
    const [order] = (await ordersOf(session)).body;
    if (!order) throw new Error('The backend holds no order');
    await expect(page.getByTestId('exit-pass-order')).toHaveText(order.orderNumber);
    await expect(page.getByTestId('exit-pass')).toContainText(`${pass.itemCount} item`);
    await expect(page.getByTestId('exit-pass')).toContainText('paid at');
    await page.screenshot({ path: `${e2e.artifacts}/exit-pass.png` });

    // The camera plays the code as the phone drew it.
    const drawn = join(e2e.artifacts, `exit-pass-qr-${testInfo.workerIndex}.png`);
    await page.getByTestId('exit-pass-qr').screenshot({ path: drawn });
    camera.showPicture(drawn, { fill: 0.6, background: 'white' });

    const { body: lines } = await api<OrderLine[]>(
      `user/${session.userKeyId}/orders/${order.orderId}/get-order-info`,
      { headers: session.headers },
    );
    // A context of its own gives the staff page separate storage and a separate connection state.
    // The shopper can therefore go offline later without touching the staff side.
    const staffContext = await browser.newContext({
      permissions: ['camera'],
      viewport: { width: 800, height: 900 },
    });
    const staff = await staffContext.newPage();
    await staffSignIn(staff, store.storeDisplayName, store.storeKeyId);
    // The longer limit leaves time for the camera to start and for the code to be read.
    await expect(result(staff).getByRole('heading')).toHaveText('Paid', { timeout: 15_000 });
    await expect(result(staff)).toContainText(order.orderNumber);
    const shown = result(staff).getByRole('list', { name: 'Lines' }).getByRole('listitem');
    await expect(shown).toHaveCount(lines.length);
    const catalogue = await demoCatalogue();
    // Lines are compared by position, so the staff page must list them in the backend's order. The
    // name is looked up by product key: two pieces of a product show as "2 × " and its name.
    for (const [index, line] of lines.entries()) {
      const name = catalogue.find((entry) => entry.productKeyId === line.productKeyId)?.productName;
      await expect(shown.nth(index)).toHaveText(`${line.quantity} × ${name}`);
    }
    await staff.screenshot({ path: `${e2e.artifacts}/exit-staff-paid.png` });

    await result(staff).getByRole('button', { name: 'Exited' }).click();
    await expect(result(staff).getByRole('heading')).toHaveText('Exited');
    // The camera still plays the same picture, so the next scan reads the pass that was just
    // marked as exited.
    await staff.getByRole('button', { name: 'Scan next pass' }).click();
    await expect(result(staff).getByRole('heading')).toHaveText('Already used', { timeout: 15_000 });
    // The time of use depends on the run, so its form is checked and not its value.
    await expect(result(staff)).toContainText(/This pass was used at \d{1,2}:\d{2}/);

    // Offline, the pass fetched last still shows while it is valid.
    await page.getByRole('button', { name: 'Close' }).click();
    // The pass screen has been closed by now, so opening it again offline can't fetch anything and
    // must draw the stored pass.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Show exit pass' }).click();
    await expect(page.getByTestId('exit-pass-order')).toHaveText(order.orderNumber);
    await expect(page.getByTestId('exit-pass-qr')).toBeVisible();
    // The connection has to be back before the order history and details are opened below.
    await page.context().setOffline(false);
    await staffContext.close();

    // The order's details offer the same pass.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Go to My Orders' }).click();
    await page.getByTestId('order-card').first().click();
    await expect(page.getByTestId('order-line').first()).toBeVisible();
    await page.getByRole('button', { name: 'Show exit pass' }).click();
    await expect(page.getByTestId('exit-pass-order')).toHaveText(order.orderNumber);
  });

  test('staff refuse an expired pass and a pass of another store', async ({ page }, testInfo) => {
    const session = await httpSession(mobileNumberFor(testInfo));
    const { store, orderKeyId, pass } = await paidOrder(session);

    // Signed for the right order and store but with a time one minute in the past, so the expiry
    // is the one reason left to refuse it.
    await camera.show(signedPass(orderKeyId, store.storeKeyId, Date.now() - 60_000), 'qrcode');
    await staffSignIn(page, store.storeDisplayName, store.storeKeyId);
    await expect(result(page).getByRole('heading')).toHaveText('Expired', { timeout: 15_000 });
    // A refused pass must not offer the button that marks it as used.
    await expect(result(page).getByRole('button', { name: 'Exited' })).toHaveCount(0);

    // This is the pass the backend issued for the paid order. It is played before the second
    // sign-in, so the new scan does not meet the expired one again.
    await camera.show(pass.token, 'qrcode');
    // Picks a store that is surely not the order's own: 2 when the order is from store 1, and 1
    // otherwise.
    const other = store.storeKeyId === 1 ? 2 : 1;
    const { body: stores } = await api<{ storeKeyId: number; storeDisplayName: string }[]>('store/list', {
      headers: session.headers,
    });
    const otherName = stores.find((s) => s.storeKeyId === other)?.storeDisplayName ?? '';
    await staffSignIn(page, otherName, other);
    await expect(result(page).getByRole('heading')).toHaveText('Another store', { timeout: 15_000 });
    await expect(result(page)).toContainText(`This pass is for ${store.storeDisplayName}.`);
    await expect(result(page).getByRole('button', { name: 'Exited' })).toHaveCount(0);
  });

  test('a wrong staff PIN opens no camera', async ({ page }) => {
    await page.goto(`${e2e.webBaseUrl}staff/exit.html`);
    await page.getByLabel('Staff PIN').fill('98765');
    await page.getByRole('button', { name: 'Start checking' }).click();
    await expect(page.getByRole('alert')).toHaveText('This PIN is not right for this store.');
    // Checked after the alert has shown, when the PIN has been answered. Before that, a missing
    // video element would prove nothing.
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a backend without the extensions shows no exit-pass control', async ({ page }, testInfo) => {
    // Has to come before the payment page is opened, so the app learns from the start that there
    // are no extensions.
    await withoutExtensions(page);
    await openPaymentPage(page, testInfo);
    await payWithUpi(page);
    // Waiting for a button of the same screen comes first. On a screen not yet drawn, the check
    // for a missing pass button would pass at once.
    await expect(page.getByRole('button', { name: 'Go to My Orders' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show exit pass' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Go to My Orders' }).click();
    await page.getByTestId('order-card').first().click();
    // The details are waited for in the same way, so that the missing button is judged on a filled
    // screen.
    await expect(page.getByTestId('order-line').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show exit pass' })).toHaveCount(0);
  });
});
