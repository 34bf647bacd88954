// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../../test_support/memory_session';

// The calls read their base address when first loaded, so they are loaded once the fixture server listens.
type Calls = typeof import('../../../core/orders/my_orders') &
  typeof import('../../../core/orders/order_info') &
  typeof import('../../../core/orders/order_bill') &
  typeof import('../../../core/orders/generate_invoice') &
  typeof import('../../payment_methods_screen/api_services/add_payment') &
  typeof import('../../payment_methods_screen/api_services/confirm_order');

const TOKEN = '6c1f0e9a2b8d4c7e';
/**
 * Set by a test before it makes its call. The server is given a function instead of the value,
 * because nothing has been assigned yet when it starts; a test may also change the answer between
 * two calls.
 */
let answer: { status: number; body: unknown };
const server = await serveFixtureApi(() => answer);
// These two keys turn up in the addresses checked below: the user as /user/4/, and the cart, whose
// slash is deliberate, as c%2F9.
memoryStoreFile({ UserKeyId: 4, cartKeyId: 'c/9' });
/**
 * Spreading the modules into one object lets the tests reach the calls by name. Should two modules
 * export the same name, the later spread would win.
 */
const calls: Calls = {
  ...(await import('../../../core/orders/my_orders')),
  ...(await import('../../../core/orders/order_info')),
  ...(await import('../../../core/orders/order_bill')),
  ...(await import('../../../core/orders/generate_invoice')),
  ...(await import('../../payment_methods_screen/api_services/add_payment')),
  ...(await import('../../payment_methods_screen/api_services/confirm_order')),
};

// Restores a signed-in session before each test, so that a test which sets the session to null
// does not affect the next one.
beforeEach(() => memorySecureSession(TOKEN));

/**
 * A complete order; the tests below leave out or spoil a single field of it, so a failure can be
 * put down to that field.
 */
const order = {
  orderNumber: 'ORD7',
  itemCount: 2,
  images: ['http://127.0.0.1/a.png'],
  couponName: 'SAVE10',
  storeName: 'Big Mart',
  boughtOn: '12-01-2024',
  totalAmount: 1234.5,
  orderId: 12,
  couponOffer: 10,
  storeLocation: 'Pune',
  status: 'Completed',
};

/**
 * An order line as the server sends it, with the number under orderNo. Its figures agree with one
 * another: 10 % off 100 gives 90, and two pieces make a total of 180 and a discount of 20.
 */
const line = {
  orderNo: 'ORD7',
  quantity: 2,
  storeName: 'Big Mart',
  boughtOn: '12-01-2024',
  productDescription: 'Oat milk 1 l',
  category1: '1 l',
  displayNameCategory1: 'Size',
  sellingPrice: 90,
  actualPrice: 100,
  image: 'http://127.0.0.1/oat.png',
  discountPercentage: 10,
  paymentType: 'UPI',
  totalAmount: 180,
  discountAmount: 20,
};

/**
 * Leaves the key out altogether, which is a different case from sending null. The rest pattern
 * builds a new object, so the shared record stays whole for the other tests.
 */
function without<T extends object>(record: T, key: keyof T): Partial<T> {
  const { [key]: _dropped, ...rest } = record;
  return rest as Partial<T>;
}

describe('getMyOrders', () => {
  it('gives an empty list for a status object instead of a list', async () => {
    // The HTTP status is 200; the 404 is merely a field of the body. An integer there is read as
    // "no orders", whereas the text 'missing' in the table below is rejected.
    answer = { status: 200, body: { status: 404 } };
    await expect(calls.getMyOrders()).resolves.toEqual([]);
  });

  it('gives an order without a store location an empty one', async () => {
    answer = { status: 200, body: [without(order, 'storeLocation')] };
    const [decoded] = await calls.getMyOrders();
    expect(decoded).toMatchObject({ orderNumber: 'ORD7', storeLocation: '', totalAmount: 1234.5 });
  });

  // These bodies arrive with status 200, so it is the decoding that rejects them. The last row
  // shows that a bad order is not skipped: its good neighbour is lost with it.
  it.each([
    ['a status object whose status is no integer', { status: 'missing' }],
    ['a null total amount', [{ ...order, totalAmount: null }]],
    ['null pictures', [{ ...order, images: null }]],
    ['one bad order among good ones', [order, { ...order, images: 'a.png' }]],
  ])('fails the whole list on %s', async (_case, body) => {
    answer = { status: 200, body };
    await expect(calls.getMyOrders()).rejects.toThrow();
  });

  // The 201 and 204 rows matter most: HTTP counts both as success, yet the call rejects them.
  it.each([201, 204, 500])('fails a %i answer like any failure', async (status) => {
    answer = { status, body: [order] };
    await expect(calls.getMyOrders()).rejects.toThrow();
  });

  it('asks for the stored user, and sends "Bearer null" when nobody is signed in', async () => {
    // Replaces the session set up by beforeEach.
    await memorySecureSession(null);
    answer = { status: 200, body: [] };
    await calls.getMyOrders();
    expect(server.seen[0]?.url).toBe('/api/user/4/orders/get-all-order-list');
    // A missing token does not stop this call: the word null goes out in the header. getOrderInfo
    // differs and rejects before it sends anything.
    expect(server.seen[0]?.headers.authorization).toBe('Bearer null');
  });
});

describe('getOrderInfo', () => {
  it('keeps the line number as orderNumber and gives a line without payment type an empty one', async () => {
    answer = { status: 200, body: [without(line, 'paymentType')] };
    const [decoded] = await calls.getOrderInfo(12);
    // Two changes by the decoder show here: orderNo has become orderNumber, and the missing
    // paymentType has become an empty string.
    expect(decoded).toMatchObject({ orderNumber: 'ORD7', paymentType: '', actualPrice: 100 });
    expect(server.seen[0]?.url).toBe('/api/user/4/orders/12/get-order-info');
  });

  // These three numbers have no fallback, unlike paymentType above, so a null in one of them fails
  // the whole answer.
  it.each(['actualPrice', 'discountPercentage', 'discountAmount'] as const)(
    'fails on a null %s',
    async (key) => {
      answer = { status: 200, body: [{ ...line, [key]: null }] };
      await expect(calls.getOrderInfo(12)).rejects.toThrow();
    },
  );

  it('fails without signing in, before any request', async () => {
    await memorySecureSession(null);
    await expect(calls.getOrderInfo(12)).rejects.toThrow();
    // Counts on seen being empty when a test starts, as do the checks on seen[0] elsewhere.
    expect(server.seen).toHaveLength(0);
  });
});

describe('getOrderBilling', () => {
  it('decodes a bill whose third tax is null and fails one without a taxable amount', async () => {
    // Covers both ways for a tax to be missing: the third has a null name, while the second and
    // fourth are left out entirely.
    const bill = {
      bill: 120,
      taxableAmount: 100,
      payAmount: 120,
      tax1DisplayName: 'CGST',
      tax3DisplayName: null,
    };
    answer = { status: 200, body: bill };
    // The null name comes through as null and is not turned into an empty text, so the page can
    // still tell that the tax does not exist.
    await expect(calls.getOrderBilling(12)).resolves.toMatchObject({
      tax3DisplayName: null,
      taxableAmount: 100,
    });
    // The bill that has just passed, with one field changed, so the rejection is due to
    // taxableAmount.
    answer = { status: 200, body: { ...bill, taxableAmount: null } };
    await expect(calls.getOrderBilling(12)).rejects.toThrow();
  });
});

describe('getInvoice', () => {
  it('posts nothing to the order key with the first line number as "orderkeyid"', async () => {
    answer = { status: 200, body: { url: 'http://127.0.0.1/invoices/x.pdf' } };
    await expect(calls.getInvoice(12, 'ORD7')).resolves.toEqual({ url: 'http://127.0.0.1/invoices/x.pdf' });
    // The order key 12 goes into the path, while the parameter called orderkeyid carries the order
    // number. Although this is a POST, the body is empty.
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/invoices/12/generate?orderkeyid=ORD7',
      body: '',
    });
  });

  it('keeps outside values inside their part of the address', async () => {
    answer = { status: 200, body: { url: 'http://127.0.0.1/invoices/x.pdf' } };
    // Unencoded, /api/invoices/12/../../users/generate would resolve to /api/users/generate, and
    // the "&" would start a second parameter. Encoded, the slashes stay inside one path segment
    // and "A&b=1" remains a single value.
    await calls.getInvoice('12/../../users', 'A&b=1');
    expect(server.seen[0]?.url).toBe('/api/invoices/12%2F..%2F..%2Fusers/generate?orderkeyid=A%26b%3D1');
  });
});

describe('addPayment and confirmOrder', () => {
  it.each(['UPI', 'Net Banking', 'Credit Card'] as const)('sends %s as the payment type', async (type) => {
    // The answer has to name the payment type, since the call rejects one that lacks it, as the
    // next test shows.
    answer = { status: 200, body: { paymentType: type, message: 'ok', status: 1 } };
    await calls.addPayment(type);
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/payment/c%2F9' });
    // If no request was recorded, the empty text makes JSON.parse throw, so the test fails instead
    // of passing unnoticed.
    expect(JSON.parse(server.seen[0]?.body ?? '')).toEqual({ paymentType: type });
  });

  it('fails an answer without the payment type', async () => {
    answer = { status: 200, body: { message: 'ok' } };
    await expect(calls.addPayment('UPI')).rejects.toThrow();
  });

  it('returns a created order and a refusal alike, for the page to tell apart', async () => {
    // Both answers come with HTTP 200 and both resolve. The difference lies in the body's status,
    // 1 for a placed order and 0 for a refusal, so a caller must check it before using orderKeyId.
    answer = { status: 200, body: { status: 1, message: 'Placed', orderNo: 'A-17', orderKeyId: 31 } };
    await expect(calls.confirmOrder()).resolves.toEqual({
      status: 1,
      message: 'Placed',
      orderNo: 'A-17',
      orderKeyId: 31,
    });
    expect(server.seen[0]?.url).toBe('/api/user/4/c%2F9/orders/create-order');
    // A refusal has no order to point to, so a null orderKeyId must decode too.
    answer = { status: 200, body: { status: 0, message: 'Cart is empty', orderNo: '', orderKeyId: null } };
    await expect(calls.confirmOrder()).resolves.toMatchObject({
      status: 0,
      message: 'Cart is empty',
      orderKeyId: null,
    });
  });
});
