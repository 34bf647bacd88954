import type { Locator, Page } from '@playwright/test';
import { setFaults } from '../support/fault_runs';
import { api, demoCatalogue, httpSession, openCartFromDashboard, type Store } from '../support/shop';
import { mobileNumberFor, signInAtStore } from '../support/sign_in';
import { expect, test } from '../support/test';

const DEALS = 2_000;
const CART_LINES = 300;
// A phone four times slower than this machine, the way Chromium's developer tools slow a page down.
const CPU_SLOWDOWN = 4;
const LONGEST_TASK_MS = 100;

declare global {
  interface Window {
    longTasks: number[];
  }
}

// Every task that holds the main thread for 50 ms or more, from the page's first script on.
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const longTasksSoFar = (page: Page) => page.evaluate(() => window.longTasks);
const forgetLongTasks = (page: Page) => page.evaluate(() => (window.longTasks = []));

// Scrolls the list's scroller a screen at a time for a while, then flings it to the end, as a thumb would.
async function scrollThrough(page: Page, list: Locator): Promise<void> {
  await list.hover();
  for (let flick = 0; flick < 12; flick += 1) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(60);
  }
  await list.evaluate((element) => {
    let scroller = element.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    scroller?.scrollTo({ top: scroller.scrollHeight });
  });
}

function copies<T extends Record<string, unknown>>(
  model: T,
  howMany: number,
  vary: (n: number) => Partial<T>,
) {
  return Array.from({ length: howMany }, (_, n) => ({ ...model, ...vary(n) }));
}

// A trace records snapshots of the page on its own main thread, which would count among the page's tasks.
test.use({ trace: 'off' });

test.beforeEach(({ browserName }) =>
  test.skip(browserName !== 'chromium', 'CPU slowdown is a Chromium tool'),
);

test('2,000 deals and 300 cart lines scroll at a 4× slower CPU with no task over 100 ms', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const mobileNumber = mobileNumberFor(testInfo);
  await watchLongTasks(page);
  await signInAtStore(page, mobileNumber);
  const session = await httpSession(mobileNumber);
  // The lists are read at a store the app has not shown yet, so its deals are fetched while the phone is slow.
  const { body: stores } = await api<Store[]>('store/list', { headers: session.headers });
  const store = stores.find((each) => each.storeDisplayName !== 'Big Mart') as Store;
  const product = (await demoCatalogue()).find((row) => row.storeKeyId === store.storeKeyId && row.inStock);
  await api(`store/${store.storeKeyId}/${session.userKeyId}/shopping-cart/add-to-cart`, {
    method: 'POST',
    headers: session.headers,
    body: JSON.stringify({ quantity: 1, product: { productKeyId: product?.productKeyId } }),
  });

  const { body: offers } = await api<Record<string, unknown>[]>(`store/${store.storeKeyId}/offers`, {
    headers: session.headers,
  });
  const { body: lines } = await api<Record<string, unknown>[]>(
    `stores/${store.storeKeyId}/${session.userKeyId}/shopping-cart`,
    { headers: session.headers },
  );
  const deals = copies(offers[0] as Record<string, unknown>, DEALS, (n) => ({
    promotionKeyId: 100_000 + n,
    promotionDesc: `Deal number ${n + 1}`,
  }));
  const cartLines = copies(lines[0] as Record<string, unknown>, CART_LINES, (n) => ({
    productKeyId: 100_000 + n,
    productDescription: `Cart line number ${n + 1}`,
  }));
  await setFaults(mobileNumber, [
    {
      method: 'GET',
      path: '^store/\\d+/offers$',
      mutation: { kind: 'replace', body: JSON.stringify(deals) },
    },
    {
      method: 'GET',
      path: '^stores/\\d+/\\d+/shopping-cart$',
      mutation: { kind: 'replace', body: JSON.stringify(cartLines) },
    },
  ]);

  await slowCpu(page, CPU_SLOWDOWN);
  await forgetLongTasks(page);
  await page.getByTestId('store-button').click();
  await page
    .locator('.store-sheet')
    .getByRole('button', { name: store.storeDisplayName, exact: true })
    .click();
  const dealList = page.getByRole('list', { name: 'Deals' });
  await expect(dealList.getByRole('article', { name: 'Deal number 1', exact: true })).toBeVisible();
  await scrollThrough(page, dealList);
  await expect(dealList.getByRole('article', { name: `Deal number ${DEALS}`, exact: true })).toBeInViewport();
  expect(Math.max(0, ...(await longTasksSoFar(page))), 'longest task with the deals').toBeLessThanOrEqual(
    LONGEST_TASK_MS,
  );

  await forgetLongTasks(page);
  await openCartFromDashboard(page);
  const cartList = page.getByRole('list', { name: 'Cart lines' });
  await expect(cartList.getByText('Cart line number 1', { exact: true })).toBeVisible();
  await scrollThrough(page, cartList);
  await expect(page.getByTestId('buy-now')).toBeVisible();
  await cartList.getByText(`Cart line number ${CART_LINES}`, { exact: true }).scrollIntoViewIfNeeded();
  await expect(cartList.getByText(`Cart line number ${CART_LINES}`, { exact: true })).toBeInViewport();
  expect(Math.max(0, ...(await longTasksSoFar(page))), 'longest task with the cart').toBeLessThanOrEqual(
    LONGEST_TASK_MS,
  );
});
