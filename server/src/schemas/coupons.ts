/*
 * Describes a coupon as a closed object whose amounts are built as Money; only couponAmount may be
 * null, and even then its key must be present.
 */
import { Type } from '@sinclair/typebox';
import { Answer, Money, Nullable, Text } from './common';

export const CouponItem = Answer({
  couponKeyId: Type.Integer(),
  couponName: Text,
  couponCode: Text,
  imageURL: Text,
  couponDescription: Text,
  couponStartDate: Text,
  couponEndDate: Text,
  couponPercentage: Type.Number(),
  couponAmount: Nullable(Money),
  couponType: Text,
  billAmountFrom: Money,
  billAmountTo: Money,
  billAmountBased: Type.Boolean(),
  coupon: Type.Boolean(),
  applied: Type.Boolean(),
});
