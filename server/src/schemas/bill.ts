import { Type } from '@sinclair/typebox';
import { Answer, Money, Nullable, Text } from './common';

const TaxKeys = {
  tax1DisplayName: Nullable(Text),
  tax1Value: Nullable(Money),
  tax2DisplayName: Nullable(Text),
  tax2Value: Nullable(Money),
  tax3DisplayName: Nullable(Text),
  tax3Value: Nullable(Money),
  tax4DisplayName: Nullable(Text),
  tax4Value: Nullable(Money),
};
/** The bill keys of a cart and of a past order alike. */
export const BillKeys = {
  itemTotal: Money,
  gst: Money,
  bill: Money,
  /** What the promotions took off the MRPs. */
  discount: Money,
  isCouponApplied: Type.Boolean(),
  couponName: Nullable(Text),
  couponOffer: Money,
  taxableAmount: Money,
  payAmount: Money,
  couponOffAmount: Money,
  couponOffPercentage: Nullable(Type.Number()),
  status: Type.Integer(),
  message: Text,
  ...TaxKeys,
};
export const OrderBillAnswer = Answer(BillKeys);
