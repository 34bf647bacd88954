/*
 * Drives the shopping list through the app with a fake camera, while a second HTTP session for the
 * same mobile number looks at, or changes, what the backend holds. The first journey builds a
 * list, ticks items by scanning, and reads the list again without a network. The second lets both
 * sessions change one list and checks that neither change is lost. Tests in a worker share one
 * camera file, so it is cleared before each test, and a code has to be put in it before the scan
 * that should read it.
 */
import { join } from 'node:path';
import { FakeCamera } from '../support/fake_camera';
import { reloadOffline } from '../support/network';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import { api, type CatalogueRow, demoCatalogue, httpSession } from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor, signInAtStore } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

/**
 * Made when the module loads, because test.use below needs its Chromium arguments. The worker
 * index keeps parallel workers from writing to the same file: worker 2 uses list-camera-2.
 */
const camera = new FakeCamera(join(e2e.artifacts, `list-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));

test.use({
  // The list is read offline through the offline worker, which the other journeys keep out.
  serviceWorkers: 'allow',
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

interface ListItem {
  name: string;
  productKeyId: number | null;
  ticked: boolean;
}

/** Three products Big Mart has in stock, each with an EAN-13 of its own. */
async function threeProducts(): Promise<[CatalogueRow, CatalogueRow, CatalogueRow]> {
  const rows = (await demoCatalogue()).filter(
    (r) => r.storeName === 'Big Mart' && r.inStock && r.format === 'ean13',
  );
  // One product can have several rows. Keying the Map by productKeyId leaves one row each, the
  // last one read, so the three products are different. The cast does not check the length, so the
  // demo data must hold at least three.
  const unique = [...new Map(rows.map((r) => [r.productKeyId, r])).values()];
  return unique.slice(0, 3) as [CatalogueRow, CatalogueRow, CatalogueRow];
}

/** Whether the offline worker holds a cached file whose address contains `part`. */
function cachedCode(page: Page, part: string): Promise<boolean> {
  // The callback runs inside the page and cannot see this function's variables, so the text is
  // passed in as an argument. Opening a cache that does not exist yet makes an empty one, which
  // gives false and lets a poll go on.
  return page.evaluate(async (wanted) => {
    const cache = await caches.open('app-code');
    return (await cache.keys()).some((request) => request.url.includes(wanted));
  }, part);
}

/** How many items the list kept on the phone has ticked. */
const keptTicks = (page: Page) =>
  page.evaluate(() => {
    // Before anything is stored this falls back to an empty object, then to an empty query list,
    // and returns undefined instead of throwing, so a caller can poll until the count appears.
    const kept = JSON.parse(localStorage.getItem('trolva-query-cache') ?? '{}');
    const queries: { queryKey: unknown[]; state: { data: { items: { ticked: boolean }[] } } }[] =
      kept.clientState?.queries ?? [];
    const list = queries.find((q) => q.queryKey[0] === 'shoppingList');
    return list?.state.data.items.filter((i) => i.ticked).length;
  });

const card = (page: Page) => page.getByTestId('list-card');
const productPage = (page: Page) => page.locator('.nav-page--top').getByTestId('product-details');

async function scan(page: Page, code: string): Promise<void> {
  // The code is in the camera file before Scan is tapped. It is drawn as EAN-13 every time, which
  // is why threeProducts filters on that format.
  await camera.show(code, 'ean13');
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
}

test.describe('shopping list', () => {
  test.beforeEach(() => camera.showNothing());

  test('a list of three made at home; two scanned in the store are ticked, the dashboard counts them, and the list reads offline', async ({
    page,
    context,
  }, testInfo) => {
    const [first, second, third] = await threeProducts();
    const mobileNumber = mobileNumberFor(testInfo);
    await signInAtStore(page, mobileNumber);

    // Two typed by name (the second as a shopper would write it), the third from its product page.
    await page.getByRole('button', { name: 'Make a shopping list' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/shopping_list_screen');
    const field = page.getByLabel('Add an item');
    await field.fill(first.productName);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // Waits for the first add to clear the field; a late clear could otherwise wipe out the next
    // name.
    await expect(field).toHaveValue('');
    // The last word in lower case stands in for the full name: "Fresh Orange Juice" would be typed
    // as "juice". The scan of that product further down must still find and tick this item.
    const shortName = second.productName.split(' ').slice(-1)[0]?.toLowerCase() ?? '';
    await field.fill(shortName);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByTestId('list-item')).toHaveCount(2);
    // One typed by mistake, and removed.
    await field.fill('newspaper');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByTestId('list-item')).toHaveCount(3);
    await page.getByRole('button', { name: 'Remove newspaper' }).click();
    await expect(page.getByTestId('list-item')).toHaveCount(2);
    // The list was first.productName, then shortName; this swaps them, and the backend's order
    // checked later depends on it.
    await page.getByRole('button', { name: `Move ${shortName} up` }).click();
    await expect(page.getByTestId('list-item').first()).toContainText(shortName);
    await page.screenshot({ path: `${e2e.artifacts}/list-screen.png` });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);

    // This product is scanned before it is on the list, and is added afterwards from its page, so
    // it stays the one unticked item of the three.
    await scan(page, third.code);
    await expect(productPage(page).getByTestId('product-name')).toHaveText(third.productName);
    await productPage(page).getByRole('button', { name: 'Add to list' }).click();
    await expect(productPage(page).getByRole('button', { name: 'On your list' })).toBeDisabled();
    // The camera still shows the third product, so the new code must replace it before scan-next
    // is tapped.
    await camera.show(first.code, 'ean13');
    await productPage(page).getByTestId('scan-next').click();
    await expect(productPage(page).getByTestId('product-name')).toHaveText(first.productName);
    await camera.show(second.code, 'ean13');
    await productPage(page).getByTestId('scan-next').click();
    await expect(productPage(page).getByTestId('product-name')).toHaveText(second.productName);

    // Home: two of three ticked, the one left first.
    await productPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await expect(card(page).getByTestId('list-progress')).toHaveText('2 of 3 on your list');
    const items = card(page).getByTestId('list-card-item');
    await expect(items.first()).toContainText(third.productName);
    await expect(items.first().getByRole('checkbox')).not.toBeChecked();
    await expect(items.nth(1).getByRole('checkbox')).toBeChecked();

    const other = await httpSession(mobileNumber);
    const held = async () =>
      (await api<{ items: ListItem[] }>(`users/${other.userKeyId}/list`, { headers: other.headers })).body
        .items;
    // The backend keeps the list in its own order: shortName moved to the top, then the first
    // product, then the third added last. The card above differs, as it puts the unticked third
    // product first.
    expect((await held()).map((i) => [i.name, i.ticked])).toEqual([
      [shortName, true],
      [first.productName, true],
      [third.productName, false],
    ]);

    // A ticked item can be unticked.
    await card(page).getByRole('checkbox', { name: shortName }).click();
    await expect(card(page).getByTestId('list-progress')).toHaveText('1 of 3 on your list');
    await expect.poll(async () => (await held()).filter((i) => i.ticked).length).toBe(1);

    // In a store without a signal the list still reads.
    await expect.poll(() => keptTicks(page)).toBe(1);
    // Both screens' code must be in the cache before the network goes, since the offline part
    // starts on the dashboard and then opens the list screen.
    for (const part of ['dashboard_screen', 'shopping_list_screen'])
      await expect.poll(() => cachedCode(page, part), { timeout: 15_000 }).toBe(true);
    await reloadOffline(page, context);
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await expect(card(page).getByTestId('list-progress')).toHaveText('1 of 3 on your list');
    await page.screenshot({ path: `${e2e.artifacts}/list-dashboard-offline.png` });
    await card(page).getByRole('button', { name: 'Edit list' }).click();
    await expect(page.getByTestId('list-item')).toHaveCount(3);
    // The list screen shows the third product last, in the list's own order, although the card
    // shows it first.
    await expect(page.getByTestId('list-item').last()).toContainText(third.productName);
    await page.screenshot({ path: `${e2e.artifacts}/list-offline.png` });
  });

  test("a tick on a list another phone changed meanwhile keeps that phone's change too", async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    await signInAtStore(page, mobileNumber);
    const other = await httpSession(mobileNumber);
    const path = `users/${other.userKeyId}/list`;
    // The ids are fixed here and repeated in each write, so milk stays item a when the other phone
    // sends its second list.
    const item = (itemKeyId: string, name: string) => ({
      itemKeyId,
      name,
      productKeyId: null,
      ticked: false,
    });
    // Sends the whole list together with the version it was based on, in the way another phone
    // would.
    const write = (version: number, items: ReturnType<typeof item>[]) =>
      api(path, { method: 'PUT', headers: other.headers, body: JSON.stringify({ version, items }) });
    await write(0, [item('a', 'milk'), item('b', 'bread')]);
    // The write came from outside the page, so a reload is what brings the two items onto the
    // card.
    await page.reload();
    await expect(card(page).getByTestId('list-progress')).toHaveText('0 of 2 on your list');

    // The other phone adds eggs; this one still shows the list without them, and ticks milk.
    await write(1, [item('a', 'milk'), item('b', 'bread'), item('c', 'eggs')]);
    await card(page).getByRole('checkbox', { name: 'milk' }).click();
    await expect(card(page).getByTestId('list-progress')).toHaveText('1 of 3 on your list');
    const { body } = await api<{ version: number; items: ListItem[] }>(path, { headers: other.headers });
    // Version 0 was replaced by 1 with milk and bread, then by 2 with eggs, and the tick made it
    // 3. The tick was thus saved on top of the other phone's list and did not overwrite it.
    expect(body.version).toBe(3);
    expect(body.items.map((i) => [i.name, i.ticked])).toEqual([
      ['milk', true],
      ['bread', false],
      ['eggs', false],
    ]);
  });
});
