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
  const taxKeys: Record<string, unknown> = {};
  for (let i = 0; i < 4; i += 1) {
    const t = f.taxes[i];
    taxKeys[`tax${i + 1}DisplayName`] = t ? t.displayName : null;
    taxKeys[`tax${i + 1}Value`] = t ? money(t.amountPaise) : null;
  }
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
    ...taxKeys,
  };
}
