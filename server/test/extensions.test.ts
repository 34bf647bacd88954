/*
 * Tests three additions to the shop through the public calls: a shopping list guarded by a version
 * number, scale labels that become cart lines with their own price, and products that need an age
 * check at the door. One server with seeded data serves all tests, and each test signs in its own
 * shopper, so carts and lists don't mix. The label and age tests go the way a shopper does: scan a
 * code, put the product key it answers into the cart, then read the cart, bill or exit pass.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ean13 } from '../src/db/seed/barcodes';
import { PRODUCTS } from '../src/db/seed/catalogue';
import { AGE_CHECKED, demoLabels } from '../src/db/seed/extensions';
import { CartProductItem } from '../src/schemas/cart';
import { ListAnswer, ListConflict } from '../src/schemas/shopping_list';
import { eanCheckDigit } from '../src/services/labels';
import { call, expectShape, type Shopper, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
let bigMart: { storeKeyId: number; activeCartKeyId: number };

beforeAll(async () => {
  s = await startServer();
  const me = await signIn(s, '9100000001');
  const stores = (await call(s, 'GET', 'store/list', { token: me.token })).json;
  bigMart = stores.find((x: { storeDisplayName: string }) => x.storeDisplayName === 'Big Mart');
});
afterAll(() => s.close());

/**
 * Has the full shape the server sends back, so the same object serves as the body of a write and
 * as the expected answer.
 */
const item = (itemKeyId: string, name: string, ticked = false) => ({
  itemKeyId,
  name,
  productKeyId: null,
  ticked,
});

describe('shopping list', () => {
  test('a write from an old version gets 409 with the list as it is, and the list stays', async () => {
    const me = await signIn(s, '9100000002');
    const path = `users/${me.userKeyId}/list`;
    const empty = await call(s, 'GET', path, { token: me.token });
    // A list that was never written reads as version 0, so a first write sends 0 like any other
    // write sends the version it last saw.
    expect(empty.json).toEqual({ version: 0, items: [] });

    const first = await call(s, 'PUT', path, {
      token: me.token,
      body: { version: 0, items: [item('a', 'Milk'), item('b', 'Bread')] },
    });
    expect(first.status).toBe(200);
    expectShape(ListAnswer, first.json);
    expect(first.json.version).toBe(1);
    // The other phone still holds version 0.
    const stale = await call(s, 'PUT', path, {
      token: me.token,
      body: { version: 0, items: [item('c', 'Eggs')] },
    });
    expect(stale.status).toBe(409);
    expectShape(ListConflict, stale.json);
    // The conflict answer brings the current version and items, so the phone needs no second read.
    // The refused Eggs are not among them.
    expect(stale.json).toMatchObject({ version: 1, items: [item('a', 'Milk'), item('b', 'Bread')] });

    const second = await call(s, 'PUT', path, {
      token: me.token,
      body: { version: 1, items: [item('b', 'Bread', true), item('a', 'Milk')] },
    });
    expect(second.json.version).toBe(2);
    // Reads the list back to see that the write replaced it whole, with the new item order and the
    // tick kept: version 1 was sent, version 2 is stored.
    expect((await call(s, 'GET', path, { token: me.token })).json).toEqual({
      version: 2,
      items: [item('b', 'Bread', true), item('a', 'Milk')],
    });
  });

  test("a list is its owner's only, and its items are checked", async () => {
    const owner = await signIn(s, '9100000003');
    const stranger = await signIn(s, '9100000004');
    const path = `users/${owner.userKeyId}/list`;
    expect((await call(s, 'GET', path, { token: stranger.token })).status).toBe(403);
    expect(
      (await call(s, 'PUT', path, { token: stranger.token, body: { version: 0, items: [] } })).status,
    ).toBe(403);
    // An empty name, two items with one key, and a field the list doesn't know. The version sent
    // is the right one for an unwritten list, so the 400 is about the items and not a conflict.
    for (const items of [
      [item('a', '')],
      [item('a', 'Milk'), item('a', 'Tea')],
      [{ ...item('a', 'x'), price: 1 }],
    ]) {
      expect((await call(s, 'PUT', path, { token: owner.token, body: { version: 0, items } })).status).toBe(
        400,
      );
    }
  });
});

async function scan(me: Shopper, barcode: string) {
  return (
    await call(s, 'POST', 'product/scan/scanQR', {
      token: me.token,
      body: { barcode, storeKeyId: bigMart.storeKeyId },
    })
  ).json;
}

/**
 * Returns the cart's lines at Big Mart as an array, which lets the tests pick the first one.
 */
async function cartOf(me: Shopper) {
  return (
    await call(s, 'GET', `stores/${bigMart.storeKeyId}/${me.userKeyId}/shopping-cart`, { token: me.token })
  ).json;
}

describe('scale labels', () => {
  test("a weight label is its own line at the label's price; its count stays 1 and it is read once", async () => {
    const me = await signIn(s, '9100000005');
    const { weight } = demoLabels();
    // The scan answers a product key for the label, and the cart calls below take it like the key
    // of any other product.
    const found = await scan(me, weight);
    expect(found).toMatchObject({ status: 1 });
    const add = await call(
      s,
      'POST',
      `store/${bigMart.storeKeyId}/${me.userKeyId}/shopping-cart/add-to-cart`,
      {
        token: me.token,
        body: { quantity: 1, product: { productKeyId: found.productKeyId } },
      },
    );
    expect(add.json.status).toBe(1);
    const [line] = await cartOf(me);
    expectShape(CartProductItem, line);
    // 0.512 kg at ₹40.00 a kg.
    expect(line).toMatchObject({
      productName: 'Loose Tomatoes',
      quantity: 1,
      sellingPrice: 20.48,
      totalAmount: 20.48,
      labelWeightGrams: 512,
      labelPrice: 20.48,
    });
    // One label stands for one weighed pack, so a count of 2 is refused with status 0.
    const raised = await call(s, 'PUT', `store/${bigMart.storeKeyId}/${me.userKeyId}/shopping-cart/update`, {
      token: me.token,
      body: { quantity: 2, product: { productKeyId: found.productKeyId } },
    });
    expect(raised.json.status).toBe(0);
    expect(await scan(me, weight)).toEqual({ status: 0, message: 'This label is already in your cart' });

    const bill = await call(s, 'GET', `stores/${add.json.cartKeyId}/shopping-cart-bill`, { token: me.token });
    // Had the refused change gone through, the bill would be 40.96; it still shows the price of
    // one label.
    expect(bill.json.payAmount).toBe(20.48);
  });

  test('a price label carries its price; a wrong check digit or an unknown item is refused', async () => {
    const me = await signIn(s, '9100000006');
    const found = await scan(me, demoLabels().price);
    expect(found.status).toBe(1);
    const details = await call(s, 'GET', `product/${found.productKeyId}/${bigMart.storeKeyId}/scan`, {
      token: me.token,
    });
    // The price comes straight from the label, so there is no weight to report and that field is
    // null.
    expect(details.json.productDetails[0]).toMatchObject({
      sellingPrice: 35,
      labelPrice: 35,
      labelWeightGrams: null,
    });
    // The demo price label with its price check digit one off, and the code's own check digit made right again.
    const { price } = demoLabels();
    // The price check digit is the seventh character, at index 6. It goes up by one, with 9
    // turning into 0, and the five price digits after it stay. That leaves 12 digits for
    // eanCheckDigit to complete, so the scan can only fail on the price check.
    const wrong = `${price.slice(0, 6)}${(Number(price[6]) + 1) % 10}${price.slice(7, 12)}`;
    expect(await scan(me, `${wrong}${eanCheckDigit(wrong)}`)).toMatchObject({
      status: 0,
      message: expect.stringMatching(/price on this label does not check out/),
    });
    expect((await scan(me, '2200990035004')).status).toBe(0);
  });
});

describe('age check', () => {
  test('an 18+ line says so in the cart, and its exit pass is used only once the staff checked the ID', async () => {
    const me = await signIn(s, '9100000007');
    // The age-checked product has the key that follows the regular seed catalogue, so this keeps
    // fitting when products are added there.
    const productKeyId = PRODUCTS.length + 1;
    expect(await scan(me, ean13(productKeyId))).toMatchObject({ status: 1, productKeyId });
    const add = await call(
      s,
      'POST',
      `store/${bigMart.storeKeyId}/${me.userKeyId}/shopping-cart/add-to-cart`,
      {
        token: me.token,
        body: { quantity: 1, product: { productKeyId } },
      },
    );
    expect((await cartOf(me))[0]).toMatchObject({ productName: AGE_CHECKED.name, minimumAge: 18 });
    await call(s, 'POST', `payment/${add.json.cartKeyId}`, { token: me.token, body: { paymentType: 'UPI' } });
    const order = await call(s, 'POST', `user/${me.userKeyId}/${add.json.cartKeyId}/orders/create-order`, {
      token: me.token,
    });
    const pass = await call(s, 'GET', `orders/${order.json.orderKeyId}/exit-pass`, { token: me.token });
    // Calls the staff side with the PIN this server accepts without any PIN settings. The extra
    // fields are spread last, so a call can add idChecked or replace a default.
    const staff = async (path: 'verify' | 'use', extra: Record<string, unknown> = {}) => {
      const res = await fetch(`${s.web}api/staff/exit-pass/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          storeKeyId: bigMart.storeKeyId,
          pin: '0000',
          token: pass.json.token,
          ...extra,
        }),
      });
      return {
        status: res.status,
        json: (await res.json()) as Record<string, unknown> & { message: string; outcome: string },
      };
    };
    expect((await staff('verify')).json).toMatchObject({ outcome: 'paid', minimumAge: 18 });
    // Without idChecked the use is refused with 409, and the message tells the staff what to do
    // first.
    const unchecked = await staff('use');
    expect(unchecked.status).toBe(409);
    expect(unchecked.json.message).toMatch(/Check the shopper's ID \(18\+\)/);
    // The refused use must leave the pass unspent; otherwise the shopper could not leave after
    // showing the ID.
    expect((await staff('verify')).json.outcome).toBe('paid');
    expect((await staff('use', { idChecked: true })).json).toMatchObject({
      outcome: 'exited',
      minimumAge: 18,
    });
  });
});
