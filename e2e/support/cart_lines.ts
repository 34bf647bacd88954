import { expect, type Page } from '@playwright/test';
import { e2e } from './settings';
import {
  api,
  type CatalogueRow,
  demoCatalogue,
  httpSession,
  openCartFromDashboard,
  type Session,
} from './shop';
import { currentRoute, signInAtStore } from './sign_in';

export const NOT_YET_SAVED = 'Not yet saved';
export const PRICES_CHECKED = 'Prices are checked when you are back online';

/** The backend's probe, as a backend that keeps cart changes waiting for the network would answer it. */
export async function offerWaitingChanges(page: Page): Promise<void> {
  await page.route(e2e.probeUrl, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { features?: string[] };
    await route.fulfill({
      response,
      json: { ...body, features: [...(body.features ?? []), 'store-catalogue'] },
    });
  });
}

/** The backend's probe without `store-catalogue`, as a backend of the plain contract answers it. */
export async function withoutWaitingChanges(page: Page): Promise<void> {
  await page.route(e2e.probeUrl, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { features?: string[] };
    await route.fulfill({
      response,
      json: { ...body, features: (body.features ?? []).filter((name) => name !== 'store-catalogue') },
    });
  });
}

export interface Shopper {
  session: Session;
  storeKeyId: number;
  products: CatalogueRow[];
  /** Each product's description, the title of its cart line. */
  descriptions: string[];
}

async function descriptionOf(session: Session, storeKeyId: number, productKeyId: number): Promise<string> {
  const { body } = await api<{ productDetails: { productDescription: string }[] }>(
    `product/${productKeyId}/${storeKeyId}/scan?quantity=1`,
    { headers: session.headers },
  );
  return body.productDetails[0]?.productDescription ?? '';
}

/** Big Mart's in-stock products with an EAN-13 code, one row each. */
async function stockedEan13(storeKeyId: number): Promise<CatalogueRow[]> {
  const rows = (await demoCatalogue()).filter(
    (row) => row.storeKeyId === storeKeyId && row.inStock && row.format === 'ean13',
  );
  return [...new Map(rows.map((row) => [row.productKeyId, row])).values()];
}

/**
 * Signs in at Big Mart and, from a second session, puts the given counts of its first products into the cart.
 * `spare` takes products from further down the list instead, which no other journey buys, so that an order made
 * with them leaves the stock of the common ones alone.
 */
export async function shopperWithLines(
  page: Page,
  mobileNumber: string,
  counts: number[],
  spare = false,
): Promise<Shopper> {
  await signInAtStore(page, mobileNumber);
  const session = await httpSession(mobileNumber);
  const bigMart = (await demoCatalogue()).find((row) => row.storeName === 'Big Mart');
  if (!bigMart) throw new Error('The demo catalogue has no Big Mart');
  const storeKeyId = bigMart.storeKeyId;
  const stocked = await stockedEan13(storeKeyId);
  const products = spare ? stocked.slice(6, 6 + counts.length + 1) : stocked.slice(0, counts.length + 1);
  if (products.length < counts.length + 1) throw new Error('Big Mart has too few EAN-13 products');
  const descriptions = await Promise.all(
    products.map((product) => descriptionOf(session, storeKeyId, product.productKeyId)),
  );
  const shopper = { session, storeKeyId, products, descriptions };
  for (const [index, quantity] of counts.entries()) await setBackendLine(shopper, index, quantity);
  return shopper;
}

export async function setBackendLine(shopper: Shopper, index: number, quantity: number): Promise<void> {
  const product = shopper.products[index] as CatalogueRow;
  const kind = quantity === 0 ? 'update' : 'add-to-cart';
  await api(`store/${shopper.storeKeyId}/${shopper.session.userKeyId}/shopping-cart/${kind}`, {
    method: quantity === 0 ? 'PUT' : 'POST',
    headers: shopper.session.headers,
    body: JSON.stringify({ quantity, product: { productKeyId: product.productKeyId } }),
  });
}

/** The backend's cart as name → count, in name order. */
/** From the dashboard through the cart's "Buy Now" to the payment page. */
export async function openPaymentPageOf(page: Page): Promise<void> {
  await openCartFromDashboard(page);
  await expect(page.getByTestId('cart-line').first()).toBeVisible();
  await page.getByTestId('buy-now').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/payment_methods_screen');
}

export async function backendCart(shopper: Shopper): Promise<[string, number][]> {
  const { body } = await api<{ productDescription: string; userAddedQty: number }[]>(
    `stores/${shopper.storeKeyId}/${shopper.session.userKeyId}/shopping-cart`,
    { headers: shopper.session.headers },
  );
  return body
    .map((line): [string, number] => [line.productDescription, line.userAddedQty])
    .sort(([a], [b]) => a.localeCompare(b));
}

/** The cart the shopper sees, as name → count, in name order. */
export async function shownCart(page: Page): Promise<[string, number][]> {
  const lines = page.locator('.nav-page--top').getByTestId('cart-line');
  const shown: [string, number][] = [];
  for (const line of await lines.all()) {
    const name = (await line.locator('.cart-line__title').innerText()).trim();
    shown.push([name, Number(await line.getByTestId('counter-count').innerText())]);
  }
  return shown.sort(([a], [b]) => a.localeCompare(b));
}

export const cartLine = (page: Page, name: string) =>
  page
    .locator('.nav-page--top')
    .getByTestId('cart-line')
    .filter({ has: page.locator('.cart-line__title', { hasText: name }) });

/** Opens a product's page through the scanner's typed-code panel. */
export async function openProductByCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Scan', exact: true }).first().click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/AiBarcodeScanner');
  await page.getByRole('button', { name: 'Type the code' }).click();
  await page.getByLabel('The number under the barcode').fill(code);
  await page.getByRole('button', { name: 'Find product' }).click();
  await expect(page.getByTestId('product-details').getByTestId('product-name')).toBeVisible();
}

/** Once no line waits, the backend's cart is the one the shopper saw. */
export async function expectBackendAsShown(page: Page, shopper: Shopper, seen: [string, number][]) {
  await expect(page.getByText(NOT_YET_SAVED)).toHaveCount(0, { timeout: 60_000 });
  await expect.poll(() => backendCart(shopper), { timeout: 20_000 }).toEqual(seen);
  await expect.poll(() => shownCart(page)).toEqual(seen);
}
