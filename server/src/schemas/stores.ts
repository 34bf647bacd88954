/*
 * Describes the answers for listing stores, listing a store's promotions and giving a bare count.
 */
import { Type } from '@sinclair/typebox';
import { Answer, Money, Nullable, Text } from './common';

export const StoreListItem = Answer({
  storeKeyId: Type.Integer(),
  storeDisplayName: Text,
  activeCartKeyId: Type.Integer(),
  storeLocation: Text,
});
/**
 * Both discount keys must be present; the one that does not apply can be null.
 */
export const PromotionItem = Answer({
  storeKeyId: Type.Integer(),
  promotionKeyId: Type.Integer(),
  storeName: Text,
  promotionCode: Text,
  promotionDesc: Text,
  imageURL: Text,
  discountPercentage: Nullable(Type.Number()),
  discountAmount: Nullable(Money),
});
export const CountAnswer = Answer({ count: Type.Integer() });
