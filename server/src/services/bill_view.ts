/*
 * Turns a bill's figures in paise into the flat answer a client reads, converting amounts with
 * money and filling four fixed pairs of tax keys from the list of taxes.
 */
import { bpToPercent, money } from './money';

export interface BillFigures {
  itemTotalPaise: number;
  promoDiscountPaise: number;
  billPaise: number;
  couponName: string | null;
  couponPercentBp: number | null;
  couponDiscountPaise: number;
  taxablePaise: number;
  taxTotalPaise: number;
  payPaise: number;
  taxes: { displayName: string; amountPaise: number }[];
}

/** The bill keys the client reads, for a cart and for a past order alike. */
export function billAnswer(f: BillFigures) {
  // The list's order decides the tax number. With two taxes, tax3 and tax4 get null for both name
  // and value, so the keys are still present.
  const name = (i: number) => f.taxes[i]?.displayName ?? null;
  const value = (i: number) => {
    const t = f.taxes[i];
    return t ? money(t.amountPaise) : null;
  };
  // The coupon's name alone decides whether one counts as applied; without a name the percentage
  // is null too, even if one was given.
  const applied = f.couponName !== null;
  return {
    status: 1,
    message: '',
    itemTotal: money(f.itemTotalPaise),
    gst: money(f.taxTotalPaise),
    bill: money(f.billPaise),
    discount: money(f.promoDiscountPaise),
    isCouponApplied: applied,
    couponName: f.couponName,
    couponOffer: money(f.couponDiscountPaise),
    couponOffAmount: money(f.couponDiscountPaise),
    couponOffPercentage: applied && f.couponPercentBp !== null ? bpToPercent(f.couponPercentBp) : null,
    taxableAmount: money(f.taxablePaise),
    payAmount: money(f.payPaise),
    tax1DisplayName: name(0),
    tax1Value: value(0),
    tax2DisplayName: name(1),
    tax2Value: value(1),
    tax3DisplayName: name(2),
    tax3Value: value(2),
    tax4DisplayName: name(3),
    tax4Value: value(3),
  };
}
