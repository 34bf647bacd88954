/*
 * Checks the bill arithmetic on whole paise with fixed carts: the tax split, coupon sharing, store
 * discount and the allocation of remainders. The table cases run through calculateBill and meet
 * the same set of checks, so a new case needs only its figures.
 */
import { describe, expect, test } from 'vitest';
import { allocate, type BillLineInput, type CouponTerms, calculateBill } from './bill';

/**
 * Rates are in basis points: 250 is 2.5%, so the two together make 5%.
 */
const gst5 = [
  { position: 1, displayName: 'CGST', rateBp: 250 },
  { position: 2, displayName: 'SGST', rateBp: 250 },
];
const gst28cess = [
  { position: 1, displayName: 'CGST', rateBp: 1400 },
  { position: 2, displayName: 'SGST', rateBp: 1400 },
  { position: 3, displayName: 'Compensation Cess', rateBp: 1200 },
];
/**
 * The MRP defaults to the unit price, which gives a line no store discount unless a test asks for
 * one.
 */
const line = (
  productId: number,
  unit: number,
  quantity: number,
  taxes = gst5,
  mrp = unit,
): BillLineInput => ({
  productId,
  quantity,
  mrpPaise: mrp,
  unitPricePaise: unit,
  taxes,
});
const rice = line(1, 18900, 1, gst5, 21600);
const milk = line(8, 6600, 2, []);
const tenPercent = (over: Partial<CouponTerms> = {}): CouponTerms => ({
  percentBp: 1000,
  maxDiscountPaise: null,
  billFromPaise: 100,
  billToPaise: 100000,
  ...over,
});

describe('bill arithmetic in paise', () => {
  // With the 10% coupon, 3210 is shared as 1890 on the rice and 1320 on the milk. The rice nets
  // 17010, which is 16200 plus two taxes of 405; the untaxed milk adds 11880, so the taxable value
  // is 28080. Capped at 2000, the exact shares are about 1177.57 and 822.43, so the spare paisa
  // goes to the rice: 1178 and 822.
  test.each([
    {
      name: 'tax-inclusive price splits into taxable value and equal CGST/SGST',
      lines: [line(1, 10500, 1)],
      coupon: null,
      bill: 10500,
      coupon_: 0,
      taxable: 10000,
      taxes: [250, 250],
    },
    {
      name: 'half a paisa of tax rounds up; the taxable value absorbs the difference',
      lines: [line(1, 105, 1)],
      coupon: null,
      bill: 105,
      coupon_: 0,
      taxable: 99,
      taxes: [3, 3],
    },
    {
      name: 'three tax lines with cess',
      lines: [line(12, 4000, 3, gst28cess)],
      coupon: null,
      bill: 12000,
      coupon_: 0,
      taxable: 8571,
      taxes: [1200, 1200, 1029],
    },
    {
      name: 'a coupon lowers the taxable value of each line in proportion',
      lines: [rice, milk],
      coupon: tenPercent(),
      bill: 32100,
      coupon_: 3210,
      taxable: 28080,
      taxes: [405, 405],
    },
    {
      name: 'a capped coupon is shared by largest remainder',
      lines: [rice, milk],
      coupon: tenPercent({ maxDiscountPaise: 2000 }),
      bill: 32100,
      coupon_: 2000,
      taxable: 29256,
      taxes: [422, 422],
    },
    {
      name: 'a coupon whose range the bill misses takes nothing off',
      lines: [rice, milk],
      coupon: tenPercent({ billFromPaise: 50000 }),
      bill: 32100,
      coupon_: 0,
      taxable: 31200,
      taxes: [450, 450],
    },
  ])('$name', ({ lines, coupon, bill, coupon_, taxable, taxes }) => {
    const b = calculateBill(lines, coupon);
    expect(b.billPaise).toBe(bill);
    expect(b.couponDiscountPaise).toBe(coupon_);
    expect(b.taxablePaise).toBe(taxable);
    expect(b.taxes.map((t) => t.amountPaise)).toEqual(taxes);
    expect(b.payPaise).toBe(bill - coupon_);
    // Rounding must not lose a paisa: for the 105 case, 99 + 3 + 3 is 105.
    expect(b.taxablePaise + b.taxTotalPaise).toBe(b.payPaise);
    expect(b.lines.reduce((s, l) => s + l.couponSharePaise, 0)).toBe(coupon_);
  });

  test('item total and store discount come from MRP', () => {
    const b = calculateBill([rice, milk], null);
    expect(b.itemTotalPaise).toBe(21600 + 13200);
    expect(b.promoDiscountPaise).toBe(2700);
  });

  // Equal remainders favour the earlier weight, so 1 over three equal weights gives [1, 0, 0].
  // Weights that sum to zero get nothing, which avoids a division by zero.
  test.each([
    { amount: 1, weights: [1, 1, 1], shares: [1, 0, 0] },
    { amount: 100, weights: [1, 2], shares: [33, 67] },
    { amount: 5, weights: [0, 0], shares: [0, 0] },
  ])('allocate $amount over $weights', ({ amount, weights, shares }) => {
    expect(allocate(amount, weights)).toEqual(shares);
  });
});
