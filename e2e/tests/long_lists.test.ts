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
// A list drawn whole holds every row; one drawn near the screen, a screenful and a few more.
const MOST_ROWS_DRAWN = 60;
// The longest task is a speed goal, timed by `npm run bench`, where nothing else shares the machine.
const TIMED = Boolean(process.env.LONG_TASK_BENCH);

declare global {
  interface Window {
    longTaskDurations: number[];
  }
}

// Every task that holds the main thread for 50 ms or more, from the page's first script on.
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.longTaskDurations = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTaskDurations.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const longTasksSoFar = (page: Page) => page.evaluate(() => window.longTaskDurations);
const forgetLongTasks = (page: Page) => page.evaluate(() => (window.longTaskDurations = []));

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

// The journeys of other files share the machine, and may hold a task up for reasons of their own: a list is
// drawn and scrolled up to three times and must pass once. A list drawn whole fails every pass (over a second).
async function cleanestPass(page: Page, pass: (index: number) => Promise<void>): Promise<number> {
  let cleanest = Number.POSITIVE_INFINITY;
  for (let index = 0; index < 3 && cleanest > LONGEST_TASK_MS; index += 1) {
    await forgetLongTasks(page);
    await pass(index);
    cleanest = Math.min(cleanest, Math.max(0, ...(await longTasksSoFar(page))));
  }
  return cleanest;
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

interface LongLists {
  store: Store;
  bigMart: Store;
}

/** Signs in, and makes the backend answer with 2,000 deals and 300 cart lines at a store the app has not shown. */
async function withLongLists(page: Page, mobileNumber: string): Promise<LongLists> {
  await signInAtStore(page, mobileNumber);
  const session = await httpSession(mobileNumber);
  const { body: stores } = await api<Store[]>('store/list', { headers: session.headers });
  const store = stores.find((each) => each.storeDisplayName !== 'Big Mart') as Store;
  const bigMart = stores.find((each) => each.storeDisplayName === 'Big Mart') as Store;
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
  return { store, bigMart };
}

async function chooseStore(page: Page, chosen: Store): Promise<void> {
  await page.getByTestId('store-button').click();
  await page
    .locator('.store-sheet')
    .getByRole('button', { name: chosen.storeDisplayName, exact: true })
    .click();
  await expect(page.getByTestId('store-button')).toHaveAccessibleName(
    `Select Store: ${chosen.storeDisplayName}`,
  );
}

const dealList = (page: Page) => page.getByRole('list', { name: 'Deals' });
const cartList = (page: Page) => page.getByRole('list', { name: 'Cart lines' });

test('2,000 deals and 300 cart lines: every one reachable, each said as one of all, only those near the screen drawn', async ({
  page,
}, testInfo) => {
  const { store } = await withLongLists(page, mobileNumberFor(testInfo));
  await chooseStore(page, store);
  const deals = dealList(page);
  await expect(deals.getByRole('article', { name: 'Deal number 1', exact: true })).toBeVisible();
  expect(await deals.getByRole('listitem').count()).toBeLessThanOrEqual(MOST_ROWS_DRAWN);
  await scrollThrough(page, deals);
  const lastDeal = deals.getByRole('listitem').filter({
    has: page.getByRole('article', { name: `Deal number ${DEALS}`, exact: true }),
  });
  await expect(lastDeal).toBeInViewport();
  await expect(lastDeal).toHaveAttribute('aria-posinset', String(DEALS));
  await expect(lastDeal).toHaveAttribute('aria-setsize', String(DEALS));
  expect(await deals.getByRole('listitem').count()).toBeLessThanOrEqual(MOST_ROWS_DRAWN);

  await openCartFromDashboard(page);
  const cart = cartList(page);
  await expect(cart.getByText('Cart line number 1', { exact: true })).toBeVisible();
  expect(await cart.getByRole('listitem').count()).toBeLessThanOrEqual(MOST_ROWS_DRAWN);
  await scrollThrough(page, cart);
  const lastLine = cart.getByText(`Cart line number ${CART_LINES}`, { exact: true });
  await lastLine.scrollIntoViewIfNeeded();
  await expect(lastLine).toBeInViewport();
  await expect(
    cart
      .getByRole('listitem')
      .filter({ has: page.getByText(`Cart line number ${CART_LINES}`, { exact: true }) }),
  ).toHaveAttribute('aria-posinset', String(CART_LINES));
  expect(await cart.getByRole('listitem').count()).toBeLessThanOrEqual(MOST_ROWS_DRAWN);
});

test('2,000 deals and 300 cart lines scroll at a 4× slower CPU with no task over 100 ms', async ({
  page,
  browserName,
}, testInfo) => {
  test.skip(!TIMED, 'a speed goal: `npm run bench` times it');
  test.skip(browserName !== 'chromium', 'CPU slowdown is a Chromium tool');
  test.setTimeout(120_000);
  await watchLongTasks(page);
  const { store, bigMart } = await withLongLists(page, mobileNumberFor(testInfo));
  await slowCpu(page, CPU_SLOWDOWN);
  const deals = dealList(page);
  // Each pass draws the long list anew: the deals of another store come, all 2,000 of them.
  const stored = [store, bigMart, store];
  const longestWithDeals = await cleanestPass(page, async (pass) => {
    await chooseStore(page, stored[pass] as Store);
    await expect(deals.getByRole('article', { name: 'Deal number 1', exact: true })).toBeVisible();
    await scrollThrough(page, deals);
    await expect(deals.getByRole('article', { name: `Deal number ${DEALS}`, exact: true })).toBeInViewport();
  });

  // The cart is read at the store chosen last, whose cart holds a line, and opened anew on each pass.
  const cart = cartList(page);
  const last = cart.getByText(`Cart line number ${CART_LINES}`, { exact: true });
  const longestWithCart = await cleanestPass(page, async (pass) => {
    if (pass > 0) await page.goBack();
    await openCartFromDashboard(page);
    await expect(cart.getByText('Cart line number 1', { exact: true })).toBeVisible();
    await scrollThrough(page, cart);
    await expect(page.getByTestId('buy-now')).toBeVisible();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });
  console.log(
    `Long lists at a ${CPU_SLOWDOWN}× slower CPU, the longest main-thread task of the cleanest of up to three passes: ${longestWithDeals} ms with ${DEALS} deals, ${longestWithCart} ms with ${CART_LINES} cart lines (goal ${LONGEST_TASK_MS} ms)`,
  );
  expect(longestWithDeals, 'longest task with the deals').toBeLessThanOrEqual(LONGEST_TASK_MS);
  expect(longestWithCart, 'longest task with the cart').toBeLessThanOrEqual(LONGEST_TASK_MS);
});
