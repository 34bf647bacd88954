import type { MyOrders } from '../core/orders/my_orders';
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

/** A past order as My orders lists it. */
export const pastOrder: MyOrders = {
  orderNumber: 'ORD7',
  itemCount: 3,
  images: [
    'http://127.0.0.1/a.png',
    'http://127.0.0.1/b.png',
    'http://127.0.0.1/c.png',
    'http://127.0.0.1/d.png',
  ],
  couponName: 'SAVE10',
  storeName: 'Big Mart',
  boughtOn: '12-01-2024',
  totalAmount: 1234.5,
  orderId: 12,
  couponOffer: 10,
  storeLocation: 'Pune',
};
