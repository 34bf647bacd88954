import { roundDiv } from './money';

export interface TaxComponent {
  position: number;
  displayName: string;
  rateBp: number;
}

export interface BillLineInput {
  productId: number;
  quantity: number;
  mrpPaise: number;
  unitPricePaise: number;
  taxes: TaxComponent[];
}

export interface CouponTerms {
  percentBp: number;
  maxDiscountPaise: number | null;
  billFromPaise: number;
  billToPaise: number;
}

export interface BillLine extends BillLineInput {
  lineTotalPaise: number;
  couponSharePaise: number;
  taxablePaise: number;
  taxPaise: number;
}

export interface Bill {
  lines: BillLine[];
  itemTotalPaise: number;
  promoDiscountPaise: number;
  billPaise: number;
  couponApplied: boolean;
  couponDiscountPaise: number;
  taxablePaise: number;
  taxes: { displayName: string; amountPaise: number }[];
  taxTotalPaise: number;
  payPaise: number;
}

export const couponFits = (coupon: CouponTerms, billPaise: number): boolean =>
  billPaise > 0 && billPaise >= coupon.billFromPaise && billPaise <= coupon.billToPaise;

export function couponDiscount(coupon: CouponTerms, billPaise: number): number {
  const raw = roundDiv(billPaise * coupon.percentBp, 10000);
  return coupon.maxDiscountPaise === null ? raw : Math.min(raw, coupon.maxDiscountPaise);
}

/** Splits an amount over weights in whole paise (largest remainder), so the shares add up exactly. */
export function allocate(amount: number, weights: number[]): number[] {
  const total = weights.reduce((a, b) => a + b, 0);
  if (total === 0) return weights.map(() => 0);
  const shares = weights.map((w) => Math.floor((amount * w) / total));
  let left = amount - shares.reduce((a, b) => a + b, 0);
  const order = weights
    .map((w, i) => ({ i, rem: (amount * w) % total }))
    .sort((a, b) => b.rem - a.rem || a.i - b.i);
  for (const { i } of order) {
    if (left === 0) break;
    shares[i] = (shares[i] as number) + 1;
    left -= 1;
  }
  return shares;
}

/**
 * Prices are tax-inclusive. A coupon is a discount at the time of sale, so it lowers each line's
 * taxable value: the coupon is shared over the lines first, then each line's net amount is split
 * into taxable value and tax components, each rounded half-up to the paisa; the taxable value takes
 * the remaining paisa so that taxable + taxes equals what the shopper pays.
 */
export function calculateBill(inputs: BillLineInput[], coupon: CouponTerms | null): Bill {
  const totals = inputs.map((l) => l.unitPricePaise * l.quantity);
  const itemTotalPaise = inputs.reduce((s, l) => s + l.mrpPaise * l.quantity, 0);
  const billPaise = totals.reduce((a, b) => a + b, 0);
  const couponApplied = coupon !== null && couponFits(coupon, billPaise);
  const couponDiscountPaise = couponApplied ? couponDiscount(coupon, billPaise) : 0;
  const shares = allocate(couponDiscountPaise, totals);

  const taxByName = new Map<string, { position: number; amountPaise: number }>();
  const lines: BillLine[] = inputs.map((input, i) => {
    const lineTotalPaise = totals[i] as number;
    const couponSharePaise = shares[i] as number;
    const net = lineTotalPaise - couponSharePaise;
    const rateBp = input.taxes.reduce((s, t) => s + t.rateBp, 0);
    const baseTaxable = roundDiv(net * 10000, 10000 + rateBp);
    let taxPaise = 0;
    for (const t of input.taxes) {
      const amount = roundDiv(baseTaxable * t.rateBp, 10000);
      taxPaise += amount;
      const seen = taxByName.get(t.displayName);
      if (seen) seen.amountPaise += amount;
      else taxByName.set(t.displayName, { position: t.position, amountPaise: amount });
    }
    return { ...input, lineTotalPaise, couponSharePaise, taxablePaise: net - taxPaise, taxPaise };
  });

  const taxes = [...taxByName.entries()]
    .sort((a, b) => a[1].position - b[1].position || a[0].localeCompare(b[0]))
    .map(([displayName, t]) => ({ displayName, amountPaise: t.amountPaise }));
  if (taxes.length > 4) throw new Error('a bill carries at most four tax lines');
  const taxTotalPaise = taxes.reduce((s, t) => s + t.amountPaise, 0);
  return {
    lines,
    itemTotalPaise,
    promoDiscountPaise: itemTotalPaise - billPaise,
    billPaise,
    couponApplied,
    couponDiscountPaise,
    taxablePaise: lines.reduce((s, l) => s + l.taxablePaise, 0),
    taxes,
    taxTotalPaise,
    payPaise: billPaise - couponDiscountPaise,
  };
}

/** Selling price after the best of the given promotions, never below one paisa. */
export function bestPrice(
  mrpPaise: number,
  promotions: { id: number; discountBp: number | null; discountAmountPaise: number | null }[],
): { unitPricePaise: number; promotionId: number | null } {
  let best = { unitPricePaise: mrpPaise, promotionId: null as number | null };
  for (const p of promotions) {
    const off =
      p.discountBp !== null ? roundDiv(mrpPaise * p.discountBp, 10000) : (p.discountAmountPaise as number);
    const price = Math.max(1, mrpPaise - off);
    if (price < best.unitPricePaise) best = { unitPricePaise: price, promotionId: p.id };
  }
  return best;
}
