/*
 * Checks the dashboard from sign-in through choosing stores to the cart badge. The first journey
 * stays in the page: the welcome leads to the store sheet, and each chosen store changes the
 * deals. The second adds cart lines straight to the backend through a separate HTTP session, so
 * the page learns of them only when it counts the cart again. Both use the demo stores and depend
 * on their names and offers.
 */
import { e2e } from '../support/settings';
import { type CatalogueRow, demoCatalogue, httpSession, type Session } from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor, signIn } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

function post(path: string, headers: Record<string, string>, body: unknown) {
  // Returns the raw response without looking at its status, so the caller has to judge the
  // outcome. Headers passed in are spread last and win over the JSON content type.
  return fetch(`${e2e.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

async function addLine(session: Session, storeKeyId: number, productKeyId: number): Promise<void> {
  const added = await post(
    `store/${storeKeyId}/${session.userKeyId}/shopping-cart/add-to-cart`,
    session.headers,
    { quantity: 1, product: { productKeyId }, promotion: { promotionKeyId: null } },
  );
  // The answer's own status field, not the HTTP code, tells whether the line was added; anything
  // but 1 fails the test here, before a wrong badge could.
  expect(((await added.json()) as { status: number }).status).toBe(1);
}

async function stockedProducts(storeName: string): Promise<CatalogueRow[]> {
  const entries = await demoCatalogue();
  const stocked = entries.filter((entry) => entry.storeName === storeName && entry.inStock);
  // Keeps the first row of each product, as the catalogue may list one more than once: product
  // keys 7, 7, 9 have first indexes 0, 0, 2, so rows 0 and 2 stay.
  return stocked.filter(
    (entry, index) => stocked.findIndex((e) => e.productKeyId === entry.productKeyId) === index,
  );
}

function storeSheet(page: Page) {
  return page.locator('.store-sheet').filter({ visible: true });
}

async function chooseStore(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Select Store' }).click();
  await storeSheet(page).getByRole('button', { name, exact: true }).click();
  // Waits for the sheet to go, so that the next step doesn't act on a page it still covers.
  await expect(storeSheet(page)).toHaveCount(0);
}

test.describe('home: welcome, store choice and deals', () => {
  test('greets once after sign-in, filters the stores, switches deals with the store, and refuses back', async ({
    page,
  }, testInfo) => {
    await signIn(page, mobileNumberFor(testInfo));
    const welcome = page.locator('ion-modal').filter({ hasText: 'Welcome to Trolva' });
    await expect(welcome).toBeVisible();
    await expect(welcome).toContainText('Please select your near by store,');
    await page.getByRole('button', { name: 'Show Stores' }).click();
    await expect(welcome).toHaveCount(0);

    const sheet = storeSheet(page);
    await expect(sheet.getByRole('button', { name: 'Central Store' })).toBeVisible();
    await sheet.getByPlaceholder('Search the store / place').fill('mar');
    await sheet.getByRole('button', { name: 'Search' }).click();
    // An array demands exactly these items in this order, so this also proves that Central Store
    // was filtered out.
    await expect(sheet.getByRole('listitem')).toHaveText(['Big Mart', 'Mart Express']);
    await page.screenshot({ path: `${e2e.artifacts}/home-store-sheet.png` });
    await sheet.getByRole('button', { name: 'Mart Express' }).click();
    await expect(sheet).toHaveCount(0);

    const deals = page.getByRole('list', { name: 'Deals' });
    await expect(deals.getByRole('article', { name: '15% off soap, shampoo and toothpaste' })).toBeVisible();
    await expect(deals.getByText('Mart Express').first()).toBeVisible();
    await page.screenshot({ path: `${e2e.artifacts}/home-deals.png` });

    // A store without offers comes between two that have them, so deals left over from the
    // previous store would show up.
    await chooseStore(page, 'Central Store');
    await expect(page.getByText('No offers found for this store')).toBeVisible();
    await chooseStore(page, 'Big Mart');
    await expect(
      deals.getByRole('article', { name: '10% off fresh paneer, bananas and tomatoes' }),
    ).toBeVisible();

    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await expect(deals).toBeVisible();

    await page.reload();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    // The deals are awaited before the welcome is counted: on a page still loading, a count of 0
    // would pass at once and prove nothing.
    await expect(deals).toBeVisible();
    await expect(welcome).toHaveCount(0);
  });

  test('the cart badge shows the lines added from another session once the app counts again', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    const mobileNumber = mobileNumberFor(testInfo);
    await signIn(page, mobileNumber);
    await page.getByRole('button', { name: 'Show Stores' }).click();
    await storeSheet(page).getByRole('button', { name: 'Big Mart' }).click();
    await expect(storeSheet(page)).toHaveCount(0);
    // With no badge at the start, the 2 seen later can come only from the two lines added below.
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);

    const session = await httpSession(mobileNumber);
    const [first, second] = await stockedProducts('Big Mart');
    // Two different products are needed, since the badge is expected to count two separate lines.
    if (!first || !second) throw new Error('The demo catalogue has no two stocked products at Big Mart');
    await addLine(session, first.storeKeyId, first.productKeyId);
    await addLine(session, second.storeKeyId, second.productKeyId);

    // A change of connectivity makes the dashboard count the cart again.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByTestId('cart-badge')).toHaveText('2');
    await page.screenshot({ path: `${e2e.artifacts}/home-cart-badge.png` });

    await page.getByRole('navigation', { name: 'Dashboard' }).getByText('Cart').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
  });
});
