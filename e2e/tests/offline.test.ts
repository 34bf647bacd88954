import { networkBack, reloadOffline } from '../support/network';
import { api, demoCatalogue, fillCart, httpSession } from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor, signIn } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

const OFFLINE = 'You appear to be offline or experiencing a weak internet connection.';
const WAITS_FOR_NETWORK = 'This needs the internet. It will load when you are back online.';

// These journeys need the offline worker, which the other journeys keep out.
test.use({ serviceWorkers: 'allow' });

/** Whether the worker holds a cached file whose address contains `part`. */
function cachedCode(page: Page, part: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    const cache = await caches.open('app-code');
    return (await cache.keys()).some((request) => request.url.includes(wanted));
  }, part);
}

test.describe('offline start', () => {
  test('signed in, the app opens offline on the dashboard with the cached deals and cart count, and recovers when the network returns', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    const mobileNumber = mobileNumberFor(testInfo);
    await signIn(page, mobileNumber);
    const session = await httpSession(mobileNumber);
    const store = await fillCart(session);
    await page.getByRole('button', { name: 'Show Stores' }).click();
    await page
      .locator('.store-sheet')
      .filter({ visible: true })
      .getByRole('button', { name: store.storeDisplayName, exact: true })
      .click();
    await context.setOffline(true);
    await context.setOffline(false);
    const badge = page.getByTestId('cart-badge');
    await expect(badge).toHaveText('2');
    const firstDeal = page.getByRole('list', { name: 'Deals' }).getByRole('article').first();
    const dealName = (await firstDeal.getAttribute('aria-label')) ?? '';
    expect(dealName).not.toBe('');

    // The worker has taken over, holds the dashboard's code, and the query cache has been written.
    await expect.poll(() => cachedCode(page, 'dashboard_screen'), { timeout: 15_000 }).toBe(true);
    // The scanner page's code loaded while the dashboard was idle; its decoders load once it opens.
    await expect.poll(() => cachedCode(page, 'scanner_page'), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('trolva-query-cache') ?? ''))
      .toContain(dealName);

    await reloadOffline(page, context);
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await expect(page.getByRole('article', { name: dealName })).toBeVisible();
    await expect(badge).toHaveText('2');
    await page.screenshot({ path: `${testInfo.outputDir}/offline-dashboard.png` });

    // Meanwhile another session adds a line; once online the app counts again without a reload.
    const catalogue = await demoCatalogue();
    const stocked = [
      ...new Set(
        catalogue.filter((r) => r.storeKeyId === store.storeKeyId && r.inStock).map((r) => r.productKeyId),
      ),
    ];
    const product = stocked[2];
    if (product === undefined)
      throw new Error('The demo catalogue has no third stocked product in the first store');
    await api(`store/${store.storeKeyId}/${session.userKeyId}/shopping-cart/add-to-cart`, {
      method: 'POST',
      headers: session.headers,
      body: JSON.stringify({ quantity: 1, product: { productKeyId: product } }),
    });
    await networkBack(page, context);
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
    await expect(badge).toHaveText('3');

    // A page that needs the backend says so while offline, and loads by itself once the network returns.
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'My Orders' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
    await expect(page.getByText(WAITS_FOR_NETWORK)).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${testInfo.outputDir}/offline-my-orders.png` });
    // Its code was never fetched: the page can be left, and opened again, while offline.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'My Orders' }).click();
    await expect(page.getByText(WAITS_FOR_NETWORK)).toBeVisible();
    // Once online it opens by itself, and the shopper sees the backend's (empty) order list.
    await context.setOffline(false);
    await expect(page.getByText('No orders Found !')).toBeVisible({ timeout: 20_000 });
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
    await expect(page.getByText(WAITS_FOR_NETWORK)).toHaveCount(0);
  });
});
