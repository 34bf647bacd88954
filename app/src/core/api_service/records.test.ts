// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ZodType } from 'zod';
import { AddCart } from '../../core/shopping/add_cart';
import { OtpModelSchema } from '../../presentation/otp_screen/models/otp_model';
import { AccountAnswer } from '../account/account_answer';
import { UserProfile } from '../account/get_profile';
import { SignUpSignInModelSchema } from '../account/sign_up_sign_in_model';
import { Support } from '../account/support';
import { InvoiceSummary } from '../orders/generate_invoice';
import { MyOrdersAnswer } from '../orders/my_orders';
import { OrderBillSummary } from '../orders/order_bill';
import { OrderInfoAnswer } from '../orders/order_info';
import { CartBillSummary } from '../shopping/cart_billing';
import { CartProductsAnswer } from '../shopping/cart_products';
import { Count } from '../shopping/get_cart_count';
import { CartSummary } from '../shopping/product_summary';
import { RemoveCart } from '../shopping/remove_from_cart';
import { Scan } from '../shopping/scanner_data';
import { StoreListAnswer } from '../shopping/store_list';
import { isImpossibleNumber } from './decode';

/**
 * Spread into one object, so the tables can reach each schema by name. If two modules exported the
 * same name, the later one in this list would win.
 */
const screens = {
  ...(await import('../../presentation/home_screen/api_services/offer_list')),
  ...(await import('../shopping/offer_count')),
  ...(await import('../shopping/product_details')),
  ...(await import('../shopping/similar_products')),
  ...(await import('../../presentation/cart_screen/api_services/coupon_offers')),
  ...(await import('../../presentation/cart_screen/api_services/apply_coupon')),
  ...(await import('../../presentation/cart_screen/api_services/recalculate_api')),
  ...(await import('../../presentation/payment_methods_screen/api_services/add_payment')),
  ...(await import('../../presentation/payment_methods_screen/api_services/confirm_order')),
  ...(await import('../../presentation/add_profile_screen/api_services/update_profile')),
};

/** What the screen gets: the decoded value (matched as a subset), a refused answer, or an impossible number. */
type Gets = unknown;
/**
 * A symbol cannot turn up in JSON, so these markers cannot be mistaken for an expected value.
 */
const FAILS = Symbol('the answer is refused');
/**
 * Kept apart from `FAILS`, which any throw satisfies: here the error must carry the reason that
 * `isImpossibleNumber` looks for.
 */
const IMPOSSIBLE = Symbol('refused for an impossible number');
type Row = [what: string, body: unknown, gets: Gets];

type Json = Record<string, unknown>;
/**
 * Leaves the key out altogether, which is a different input from a key set to null. It builds a
 * new object, because the same sample record is used by many rows.
 */
const without = (body: Json, key: string): Json =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

/** The two rows every optional key owes: absent and null, both giving `gets`. */
function optional(plain: Json, key: string, gets: Gets, wrap = (body: Json): unknown => body): Row[] {
  // `wrap` puts the changed record into the shape the schema reads, such as `list` for an answer
  // that is an array. `gets` then describes the whole decoded answer, not the bare record.
  return [
    [`${key} absent`, wrap(without(plain, key)), gets],
    [`${key} null`, wrap({ ...plain, [key]: null }), gets],
  ];
}

/** Not finite, negative and beyond 10^9 each refuse the record with the typed error. */
function impossible(plain: Json, key: string, wrap = (body: Json): unknown => body, limit = true): Row[] {
  // Infinity can really arrive, since JSON text such as 1e999 parses to it. The value 1e10 lies
  // above `MONEY_LIMIT` of 1e9; passing `limit` as false leaves that row out and keeps the other
  // two.
  const values = limit ? [Number.POSITIVE_INFINITY, -1, 1e10] : [Number.POSITIVE_INFINITY, -1];
  return values.map((value) => [`${key} ${value}`, wrap({ ...plain, [key]: value }), IMPOSSIBLE]);
}

/** Keys the client does not read change nothing the screen gets. */
const extra = (plain: Json, wrap = (body: Json): unknown => body): Row => [
  'extra keys: read past',
  wrap({ ...plain, unread: { deep: [1] }, another: 'x' }),
  { sameAs: wrap(plain) },
];

/**
 * Runs one test per row and picks the check from the third item. `sameAs` asks for full equality
 * with another decoded body; any other plain value is matched as a subset, so a key missing from
 * `gets` is not checked. Arrays must still agree in length, which is how the rows for dropped
 * records prove the drop.
 */
function table(name: string, decode: ZodType | ((json: unknown) => unknown), rows: Row[]) {
  // A function is used as the reader itself, which lets the product table run a further step after
  // decoding.
  const read = typeof decode === 'function' ? decode : (json: unknown) => decode.parse(json);
  describe(name, () => {
    it.each(rows)('%s', (_what, body, gets) => {
      if (gets === FAILS) expect(() => read(body)).toThrow();
      else if (gets === IMPOSSIBLE) {
        // Caught by hand because the check needs the error object. If nothing is thrown, this
        // stays undefined and the check below fails.
        let error: unknown;
        try {
          read(body);
        } catch (thrown) {
          error = thrown;
        }
        expect(isImpossibleNumber(error)).toBe(true);
      } else if (typeof gets === 'object' && gets !== null && 'sameAs' in gets)
        expect(read(body)).toEqual(read(gets.sameAs));
      else expect(read(body)).toMatchObject(gets as object);
    });
  });
}

/**
 * The `wrap` for answers that are arrays: one record becomes a list of one.
 */
const list = (body: Json): unknown => [body];

// Accounts and sign-in.
const otp = {
  status: 1,
  message: 'Signed in',
  userKeyId: 7,
  userName: 'Asha',
  mobileNumber: '9800',
  imageURL: 'a.png',
};
// A missing status or user key reads as null, while missing texts read as empty. `message` has no
// fallback, so an answer without it is refused.
table('OtpModel', OtpModelSchema, [
  ['plain', otp, otp],
  ...optional(otp, 'status', { status: null, message: 'Signed in' }),
  ...optional(otp, 'userKeyId', { userKeyId: null }),
  ...optional(otp, 'userName', { userName: '' }),
  ...optional(otp, 'mobileNumber', { mobileNumber: '' }),
  ...optional(otp, 'imageURL', { imageURL: '' }),
  extra(otp),
  ['no message: refused', without(otp, 'message'), FAILS],
]);

const sent = { status: 1, message: 'Code sent' };
// Status has no fallback here, unlike in the OtpModel table, so null refuses the answer instead of
// being passed on.
table('SignUpSignInModel', SignUpSignInModelSchema, [
  ['plain', sent, sent],
  extra(sent),
  ['status null: refused', { ...sent, status: null }, FAILS],
]);

// Logout, Delete, Profile, Image, Coupon, RemoveCart share one shape.
for (const [name, decode, kept] of [
  ['Logout / Delete', AccountAnswer, { status: 1 }],
  ['Profile / Image', screens.Profile, { status: 1 }],
  ['Coupon', screens.Coupon, sent],
  ['RemoveCart', RemoveCart, sent],
] as const)
  table(name, decode, [
    ['plain', sent, kept],
    extra(sent),
    ['message absent: refused', without(sent, 'message'), FAILS],
  ]);

const profile = {
  userKeyId: 7,
  mobileNumber: '9800',
  displayName: 'Asha',
  imageURL: 'a.png',
  emailId: 'a@x',
  status: 1,
};
// Name and e-mail may be missing, but a null `imageURL` refuses the whole profile. A name of the
// wrong type is a third case: it reads as empty and does not fail the record.
table('UserProfile', UserProfile, [
  ['plain', profile, without(profile, 'status')],
  ...optional(profile, 'displayName', { displayName: '' }),
  ...optional(profile, 'emailId', { emailId: '' }),
  ['an object as name: empty, never "[object Object]"', { ...profile, displayName: {} }, { displayName: '' }],
  extra(profile),
  ['imageURL null: refused', { ...profile, imageURL: null }, FAILS],
]);

table('Support', Support, [
  ['plain', { phone: '1800', email: 'help@x' }, { phone: '1800', email: 'help@x' }],
  extra({ phone: '1800', email: 'help@x' }),
]);

// Stores and deals.
const store = { storeKeyId: 4, storeDisplayName: 'Big Mart', activeCartKeyId: 40 };
// The store that has only a key cannot be read and is dropped, while the complete one after it
// stays. The expected list has one element, so a half-read store left in it would fail the row.
table('StoreList', StoreListAnswer, [
  ['plain', [store], [store]],
  extra(store, list),
  ['one bad store: the others are listed', [{ storeKeyId: 5 }, store], [store]],
]);

const promotion = {
  storeKeyId: 4,
  promotionKeyId: 9,
  storeName: 'Big Mart',
  promotionCode: 'FRESH',
  promotionDesc: 'Fresh deals',
  imageURL: 'p.png',
  discountPercentage: 12.5,
  discountAmount: 40.5,
};
// The amount 1e10 is over the money limit, yet nothing is thrown: the list drops that deal and
// gives an empty array. This is why the table uses no `impossible` rows, since the number's error
// does not reach the caller of a list that drops records.
table('Promotion', screens.OfferListAnswer, [
  ['plain', [promotion], [promotion]],
  ...optional(promotion, 'imageURL', [{ imageURL: '' }], list),
  ...optional(promotion, 'discountPercentage', [{ discountPercentage: null }], list),
  ...optional(promotion, 'discountAmount', [{ discountAmount: null }], list),
  ['integer money', [{ ...promotion, discountAmount: 40 }], [{ discountAmount: 40 }]],
  extra(promotion, list),
  [
    'one deal with a null code: the others show',
    [{ ...promotion, promotionCode: null }, promotion],
    [promotion],
  ],
  ['an impossible amount: that deal is dropped', [{ ...promotion, discountAmount: 1e10 }], []],
]);

// Text is not converted, so "3" is refused. The answer is a single record with no list to drop it
// from, so an impossible count comes out as the typed error.
table('Count', Count, [
  ['plain', { count: 3 }, { count: 3 }],
  extra({ count: 3 }),
  ['count as text: refused', { count: '3' }, FAILS],
  ...impossible({ count: 3 }, 'count', undefined, false),
]);

// Scan, product and cart lines.
const scan = { status: 1, message: 'Found', productKeyId: 14 };
// A scan without a product key still decodes, with -1 in its place. Code that uses the key has to
// check for -1 and not for null.
table('Scan', Scan, [
  ['plain', scan, scan],
  ...optional(scan, 'productKeyId', { productKeyId: -1 }),
  extra(scan),
]);

/**
 * Holds no second or third category, so the plain row also shows that a product may lack them.
 */
const product = {
  isUserAdded: false,
  id: 14,
  name: 'Rice',
  productDescription: 'Basmati 1 kg',
  promotionKeyId: 4,
  originalPrice: 200.5,
  sellingPrice: 175.5,
  discountPercentage: 12.5,
  totalAmount: 175.5,
  displayQuantity: 1,
  availableQty: 9,
  userAddedQty: 0,
  category1: '1 kg',
  displayNameCategory1: 'Weight',
  cartKeyId: 40,
};
/**
 * Pictures and videos stand beside the product list in the answer, not inside each product.
 */
const media = { image: [{ image: 'a.png' }], video: [{ videoThumbnail: 't.png', video: 'v.mp4' }] };
/**
 * `more` is spread last, so a row can replace the pictures or the videos and keep the rest of the
 * answer.
 */
const details = (element: Json, more: Json = {}) => ({ productDetails: [element], ...media, ...more });
/**
 * Two steps in one reader: the schema decodes the answer, then `productsOf` gives the products
 * with their pictures and video joined in, the flat shape that `shown` spells out.
 */
const readProducts = (json: unknown) => screens.productsOf(screens.ProductDetailsAnswer.parse(json));
const shown = { ...product, images: ['a.png'], videoThumbnail: 't.png', video: 'v.mp4' };
// Faults cost the smallest part that holds them. A null picture is dropped from its product, an
// unreadable second video leaves the first in use, and a product with no name, a price of 1e300 or
// a stock of -3 is left out alone. A null `category3`, in contrast, is kept as null.
table('Product', readProducts, [
  ['plain', details(product), [shown]],
  ['integer money', details({ ...product, sellingPrice: 175 }), [{ sellingPrice: 175 }]],
  ['category3 null: as given', details({ ...product, category3: null }), [{ category3: null }]],
  extra(product, (body) => details(body)),
  [
    'one picture null: the other pictures show',
    details(product, { image: [null, { image: 'b.png' }] }),
    [{ images: ['b.png'] }],
  ],
  [
    'a second video without texts: the first plays',
    details(product, { video: [...media.video, { video: 1 }] }),
    [{ video: 'v.mp4' }],
  ],
  ['no video: no player', details(product, { video: [] }), [{ video: '', videoThumbnail: '' }]],
  [
    'a product without a name is left out',
    { ...details(product), productDetails: [{ id: 3 }, product] },
    [shown],
  ],
  ['a price of 1e300: that product is left out', details({ ...product, sellingPrice: 1e300 }), []],
  ['a stock of -3: that product is left out', details({ ...product, availableQty: -3 }), []],
]);

// The count may be absent, but one that is present must be possible. An expected `{}` matches any
// object, so the absent row proves only that the answer decodes.
table('OfferCount', screens.OfferCount, [
  ['plain', { offerCount: 2 }, { offerCount: 2 }],
  ['absent', {}, {}],
  ...impossible({ offerCount: 2 }, 'offerCount', undefined, false),
]);

const related = {
  productKeyId: 12,
  category1: 'Red',
  category2: 'L',
  productName: 'Fizz',
  productDescription: 'Cola',
  image: 'c.png',
  sellingPrice: 50.5,
};
// The first two categories fall back to empty text when absent or null. A null `category3` changes
// nothing in the expected card. A missing picture or a price below 0 costs only the card it is on.
table('SimilarProductsdatas', screens.SimilarProductsAnswer, [
  ['plain', [related], [related]],
  ...optional(related, 'category1', [{ category1: '' }], list),
  ...optional(related, 'category2', [{ category2: '' }], list),
  ['category3 null: read past', [{ ...related, category3: null }], [related]],
  ['integer money', [{ ...related, sellingPrice: 50 }], [{ sellingPrice: 50 }]],
  extra(related, list),
  ['one without a picture: the others show', [{ ...related, image: null }, related], [related]],
  ['a negative price: that card is dropped', [{ ...related, sellingPrice: -1 }], []],
]);

const added = { status: 1, message: 'Added', cartKeyId: 41 };
// The cart key has no fallback, so even an answer with status 1 is refused when it lacks the key.
table('AddCart', AddCart, [
  ['plain', added, added],
  extra(added),
  ['no cart key: refused', without(added, 'cartKeyId'), FAILS],
]);

const summary = { status: 1, itemCount: 2, totalCartValue: 350.5 };
// `itemCount` may be missing, but when it is there it is still judged: Infinity and -1 refuse the
// summary. The total is judged as money, so 350 and 350.5 both pass and 1e10 does not.
table('CartSummary', CartSummary, [
  ['plain', summary, summary],
  ['integer money', { ...summary, totalCartValue: 350 }, { totalCartValue: 350 }],
  ['itemCount absent: as given', without(summary, 'itemCount'), { totalCartValue: 350.5 }],
  extra(summary),
  ...impossible(summary, 'totalCartValue'),
  ...impossible(summary, 'itemCount', undefined, false),
]);

/**
 * Two pieces at 175.5 make the total of 351. The integer row changes the price alone and still
 * decodes, so the decoder does not hold the price and the total against each other.
 */
const line = {
  isUserAdded: true,
  userAddedQty: 2,
  productKeyId: 14,
  imageURL1: 'r.png',
  productDescription: 'Basmati 1 kg',
  availableQty: 9,
  promotionKeyId: 4,
  discountPercentage: 12.5,
  totalAmount: 351,
  originalPrice: 200.5,
  sellingPrice: 175.5,
  isInStock: true,
  category1: '1 kg',
  displayNameCategory1: 'Weight',
};
// One unreadable line refuses the whole answer, unlike the store and deal lists. That is also why
// the `impossible` rows work through `list` here: the error of a single line comes out of the
// array. The fallbacks differ by key: null for the picture, 0 for the stock and the percentage.
table('CartProducts (all or nothing)', CartProductsAnswer, [
  ['plain', [line], [line]],
  ...optional(line, 'imageURL1', [{ imageURL1: null }], list),
  ...optional(line, 'availableQty', [{ availableQty: 0 }], list),
  ...optional(line, 'discountPercentage', [{ discountPercentage: 0 }], list),
  ['integer money', [{ ...line, sellingPrice: 175 }], [{ sellingPrice: 175 }]],
  extra(line, list),
  ['one bad line: the whole cart is refused', [line, { ...line, isInStock: null }], FAILS],
  ...impossible(line, 'userAddedQty', list, false),
  ...impossible(line, 'availableQty', list, false),
  ...impossible(line, 'totalAmount', list),
]);

/**
 * The bill of 400.5 less the coupon's 40 gives the 360.5 to pay. There is no third tax, so the row
 * about `tax3` can use this record unchanged.
 */
const bill = {
  bill: 400.5,
  couponName: 'FRESH',
  couponOffer: 40,
  taxableAmount: 340.5,
  payAmount: 360.5,
  couponOffPercentage: 10,
  tax1DisplayName: 'CGST',
  tax1Value: 9.5,
  tax2DisplayName: 'SGST',
  tax2Value: 9.5,
};
/**
 * Both bills share these rows and differ in the taxable amount: the flag adds its absent and null
 * rows only where it may be missing. The `couponName` rows expect no more than the bill amount, so
 * they do not fix what a missing name reads as.
 */
const billRows = (decode: ZodType, name: string, optionalTaxable: boolean) =>
  table(name, decode, [
    ['plain', bill, bill],
    ...optional(bill, 'couponName', { bill: 400.5 }),
    ...(optionalTaxable ? optional(bill, 'taxableAmount', { payAmount: 360.5 }) : []),
    ['tax3 absent: that line is hidden', bill, { payAmount: 360.5 }],
    ['integer money', { ...bill, payAmount: 360 }, { payAmount: 360 }],
    extra(bill),
    ...impossible(bill, 'payAmount'),
    ...impossible(bill, 'tax1Value'),
    ...impossible(bill, 'taxableAmount'),
  ]);
billRows(CartBillSummary, 'CartBillSummary', true);
billRows(OrderBillSummary, 'OrderBillSummary', false);
// Null is refused here, while the cart's bill accepts it; a change that merges the two schemas
// would break one of the tables.
table('OrderBillSummary taxable amount', OrderBillSummary, [
  ['taxableAmount null: refused', { ...bill, taxableAmount: null }, FAILS],
]);

const coupon = {
  couponKeyId: 3,
  couponName: 'Fresh ten',
  couponCode: 'FRESH10',
  imageURL: 'c.png',
  couponDescription: '10 % off',
  couponStartDate: '2026-01-01',
  couponEndDate: '2027-01-01',
  couponPercentage: 10,
  couponType: 'PERCENTAGE',
  billAmountBased: true,
  coupon: true,
  applied: false,
};
// A null end date in the second coupon refuses the first one too, though that one is complete. A
// missing picture address does not count as a fault.
table('CouponOffers (all or nothing)', screens.CouponOffersAnswer, [
  ['plain', [coupon], [{ couponKeyId: 3, couponCode: 'FRESH10', coupon: true }]],
  ['imageURL absent: as given', [without(coupon, 'imageURL')], [{ couponKeyId: 3 }]],
  extra(coupon, list),
  ['one bad coupon: the whole list is refused', [coupon, { ...coupon, couponEndDate: null }], FAILS],
]);

// Whether `message` is needed depends on the status: `{ status: 1 }` alone decodes in the row of
// extra keys, while `{ status: 0 }` alone is refused.
table('Recalculate', screens.RecalculateAnswer, [
  ['plain', { status: 1, message: 'Ready' }, { status: 1 }],
  [
    'refused with its reason',
    { status: 0, message: 'Price changed' },
    { status: 0, message: 'Price changed' },
  ],
  ['refused without a reason: refused', { status: 0 }, FAILS],
  extra({ status: 1 }),
]);

// Check-out and orders.
const receipt = { paymentType: 'UPI', message: 'Saved', status: 1, cartKeyId: 40 };
// The payment type is required here, while an order line without one falls back to empty text.
table('Payment', screens.Payment, [
  ['plain', receipt, { paymentType: 'UPI', message: 'Saved' }],
  extra(receipt),
  ['paymentType absent: refused', without(receipt, 'paymentType'), FAILS],
]);

const order = { status: 1, message: 'Order placed', orderNo: 'A-17', cartKeyId: 40 };
// An empty object fails to decode, so it cannot pass for a placed order that has no number.
table('Order', screens.Order, [
  ['plain', order, { status: 1, orderNo: 'A-17' }],
  extra(order),
  ['empty object: refused (and checked with the backend)', {}, FAILS],
]);

/**
 * The null `couponName` is expected back as null in the plain row: an order without a coupon is a
 * readable order.
 */
const past = {
  orderNumber: 'A-17',
  itemCount: 2,
  images: ['a.png'],
  couponName: null,
  storeName: 'Big Mart',
  boughtOn: '2026-12-30',
  totalAmount: 350.5,
  orderId: 12,
  couponOffer: 0,
  storeLocation: 'Pune',
};
// Two rules meet in one answer. Orders stand or fall together, but pictures inside an order are
// dropped one by one, so `[null, 'b.png']` gives `['b.png']`. A body that is a status object and
// not an array reads as no orders, not as a failure.
table('MyOrders (all or nothing)', MyOrdersAnswer, [
  ['plain', [past], [past]],
  ['no orders: a status object gives an empty list', { status: 404 }, []],
  ...optional(past, 'storeLocation', [{ storeLocation: '' }], list),
  ['integer money', [{ ...past, totalAmount: 350 }], [{ totalAmount: 350 }]],
  extra(past, list),
  ['one picture null: the others show', [{ ...past, images: [null, 'b.png'] }], [{ images: ['b.png'] }]],
  ['one bad order: the whole list is refused', [past, { ...past, totalAmount: null }], FAILS],
  ...impossible(past, 'totalAmount', list),
  ...impossible(past, 'itemCount', list, false),
]);

/**
 * The discount of 25 takes 200.5 down to 175.5, and two pieces at that price make 351.
 */
const orderLine = {
  orderNo: 'A-17',
  quantity: 2,
  storeName: 'Big Mart',
  boughtOn: '2026-12-30',
  productDescription: 'Basmati 1 kg',
  sellingPrice: 175.5,
  actualPrice: 200.5,
  image: 'r.png',
  discountPercentage: 12.5,
  paymentType: 'UPI',
  totalAmount: 351,
  discountAmount: 25,
  storeLocation: 'Pune',
};
/**
 * The order number comes back under another name, `orderNumber`. The discount amount and the store
 * location are left out of the expected line, so the plain row says nothing about them.
 */
const keptLine = {
  ...without(without(without(orderLine, 'orderNo'), 'discountAmount'), 'storeLocation'),
  orderNumber: 'A-17',
};
// The `storeLocation` rows expect only the order number, so they prove that the line survives
// without a location and not what the location reads as. A null price in one line refuses the
// whole order, its good line included.
table('OrderInfo (all or nothing)', OrderInfoAnswer, [
  ['plain', [orderLine], [keptLine]],
  ...optional(orderLine, 'paymentType', [{ paymentType: '' }], list),
  ...optional(orderLine, 'storeLocation', [{ orderNumber: 'A-17' }], list),
  ['integer money', [{ ...orderLine, actualPrice: 200 }], [{ actualPrice: 200 }]],
  extra(orderLine, list),
  ['one bad line: the whole order is refused', [orderLine, { ...orderLine, actualPrice: null }], FAILS],
  ...impossible(orderLine, 'actualPrice', list),
  ...impossible(orderLine, 'quantity', list, false),
]);

// The address has no fallback, so a decoded summary holds a string and null is refused.
table('InvoiceSummary', InvoiceSummary, [
  ['plain', { url: 'i.pdf' }, { url: 'i.pdf' }],
  extra({ url: 'i.pdf' }),
  ['url null: refused', { url: null }, FAILS],
]);
