import type { CartLine } from '../core/shopping/cart_line';

/** The record with one key left out, as an answer that lacks it. */
export function without<T extends object, K extends keyof T>(record: T, key: K): Omit<T, K> {
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

/** A cart-line change for user 7 in store 1, as the product page sends it. */
export const lineChange: CartLine = {
  quantity: 0,
  productKeyId: 14,
  promotionKeyId: 4,
  userKeyId: 7,
  storeKeyId: 1,
};
