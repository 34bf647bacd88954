/*
 * Walks a shopper from the payment page through the order to the history, the bill and the
 * invoice, comparing each screen with what the backend answers over its API. Routes laid over the
 * payment and order calls lose, delay or replace answers, while a request counter and the
 * backend's own order list show how many orders were really asked for and made. Both tests start
 * from an already filled cart on the payment page and end by going back to the dashboard.
 */
import { api, openPaymentPage, ordersOf } from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

const NO_METHOD = 'Please select a payment method !!!';
const INVOICE_FAILED = 'Could not open the invoice. Please try again.';
const NOT_PLACED = 'Your order was not placed. Please try again.';

/**
 * Counts when the page issues a request, whether or not a route answers it later. Calls made
 * before this function runs are not included, so it has to be set up ahead of the tap under test.
 */
function countOrderRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/orders/create-order')) count += 1;
  });
  return () => count;
}

test.describe('check-out and order history', () => {
  test('pays with UPI (again after an answer lost on the way), lists the order, shows its frozen bill and opens its invoice', async ({
    page,
  }, testInfo) => {
    const { session, store } = await openPaymentPage(page, testInfo);
    // The expected amount is read from the backend, since it depends on the cart. Two decimals are
    // forced on it, so a total of 249.5 must show as "₹ 249.50".
    const { body: summary } = await api<{ totalCartValue: number }>(
      `stores/${store.storeKeyId}/${session.userKeyId}/shopping-cart-summary`,
      { headers: session.headers },
    );
    await expect(page.getByTestId('to-pay-amount')).toHaveText(
      `₹ ${Number(summary.totalCartValue).toFixed(2)}`,
    );

    const orderRequests = countOrderRequests(page);
    // No payment option is chosen yet, so this tap must stop at the message and send no order
    // request.
    await page.getByTestId('proceed-to-pay').click();
    await expect(page.getByTestId('error-snackbar')).toHaveText(NO_METHOD);
    expect(orderRequests()).toBe(0);

    // An answer lost before the backend saw the call: the backend holds no order, and the shopper pays again.
    await page.route('**/orders/create-order', (route) => route.fulfill({ status: 200, body: '{}' }), {
      times: 1,
    });
    await page.getByTestId('payment-option-UPI').click();
    await page.getByTestId('proceed-to-pay').click();
    await expect(page.getByTestId('error-snackbar')).toHaveText(NOT_PLACED);
    // The empty list proves that the faked answer hid no real order. That route was limited to one
    // use, so the next tap reaches the backend with UPI still selected.
    expect((await ordersOf(session)).body).toHaveLength(0);
    await page.getByTestId('proceed-to-pay').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_success_screen');
    // Taking the first entry gives undefined for an empty list, which the next line turns into a
    // clear failure.
    const [order] = (await ordersOf(session)).body;
    if (!order) throw new Error('The backend holds no order');
    await expect(page.getByTestId('order-success-text')).toHaveText(
      `Thanks for your order. \nYour order number is\n${order.orderNumber}\n`,
    );

    await page.getByRole('button', { name: 'Go to My Orders' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
    // The 1 also shows that the first, lost attempt left no second order in the history.
    await expect(page.getByRole('heading', { name: 'My orders (1)' })).toBeVisible();
    const card = page.getByTestId('order-card').first();
    await expect(card).toContainText(`Order No : ${order.orderNumber}`);
    await expect(card.getByTestId('order-total')).toHaveText(`Total:    ₹ ${order.totalAmount.toFixed(2)}`);
    await expect(card.getByTestId('order-store')).toContainText(`@ ${store.storeDisplayName},`);
    // Whether an order carries a coupon depends on the cart, so the card is checked for one just
    // when the backend names it.
    if (order.couponName) await expect(card.getByTestId('order-coupon')).toContainText(order.couponName);

    await card.click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_details_screen');
    // The two reads don't depend on each other, so they run together. They supply the expected
    // lines and amounts for the details screen.
    const [{ body: lines }, { body: bill }] = await Promise.all([
      api<{ productDescription: string }[]>(
        `user/${session.userKeyId}/orders/${order.orderId}/get-order-info`,
        { headers: session.headers },
      ),
      api<{ taxableAmount: number; bill: number; payAmount: number }>(
        `user/${session.userKeyId}/orders/${order.orderId}/get-order-bill`,
        { headers: session.headers },
      ),
    ]);
    await expect(page.getByTestId('order-line')).toHaveCount(lines.length);
    for (const line of lines) {
      await expect(page.getByTestId('order-line').getByText(line.productDescription)).toBeVisible();
    }
    await expect(page.getByTestId('bill-row').first()).toHaveText(
      `Taxable Amount₹ ${bill.taxableAmount.toFixed(2)}`,
    );
    await expect(page.getByTestId('bill-row').last()).toHaveText(`Bill₹ ${Number(bill.bill).toFixed(2)}`);
    await expect(page.getByTestId('amount-paid')).toHaveText(` ₹ ${Number(bill.payAmount).toFixed(2)}`);

    // The wait for the new tab starts before the click, because the tab could otherwise open
    // before anyone listens for it.
    const invoicePage = page.context().waitForEvent('page');
    await page.getByTestId('download-invoice').click();
    const invoice = await (await invoicePage).url();
    // The document is fetched by the test process, outside the browser, so the page routes don't
    // touch it.
    const pdf = await fetch(invoice);
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    // Latin-1 maps each byte to one character, so binary PDF data survives the conversion and can
    // be searched. The order number has to stand as plain text in the file for this to match.
    expect(Buffer.from(await pdf.arrayBuffer()).toString('latin1')).toContain(order.orderNumber);

    // Laid after the successful download, so the same button now meets a failure. It must report
    // the failure and also leave its busy state.
    await page.route('**/api/invoices/**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.getByTestId('download-invoice').click();
    await expect(page.getByTestId('error-snackbar')).toHaveText(INVOICE_FAILED);
    await expect(page.getByTestId('download-invoice')).toHaveAttribute('aria-busy', 'false');

    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
    // Back from the history must lead to the dashboard and skip the success screen the shopper
    // came through.
    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  });

  test('a double tap on "Proceed to Pay" makes one order, shown by its number although a 502 replaced its answer, and back leads home', async ({
    page,
  }, testInfo) => {
    const { session } = await openPaymentPage(page, testInfo);
    // A slow backend keeps the first check-out running while the second tap lands.
    await page.route('**/api/payment/**', async (route) => {
      // The payment call is held for 600 ms, so the order request, which follows it, has not been
      // sent when the second tap of the double click arrives.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    // The backend makes the order, and its answer is lost on the way back.
    await page.route('**/orders/create-order', async (route) => {
      // Sends the request on to the backend for real and drops the answer. The page then gets the
      // 502 below, though the order exists.
      await route.fetch();
      await route.fulfill({ status: 502, body: 'Bad Gateway' });
    });
    const orderRequests = countOrderRequests(page);
    await page.getByTestId('payment-option-Net Banking').click();
    await page.getByTestId('proceed-to-pay').dblclick();
    await expect(page.locator('[aria-busy="true"]')).toBeVisible();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_success_screen');
    // The request count shows that the second tap sent nothing. The order list below shows that
    // the backend made no duplicate either.
    expect(orderRequests()).toBe(1);
    const orders = (await ordersOf(session)).body;
    expect(orders).toHaveLength(1);
    // The 502 body carried no order number, so the app must have learned it from the backend in
    // another way.
    await expect(page.getByTestId('order-success-text')).toHaveText(
      `Thanks for your order. \nYour order number is\n${orders[0]?.orderNumber}\n`,
    );

    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  });
});
