import type { MyOrders } from '../core/orders/my_orders';
import type { OrderInfo } from '../core/orders/order_info';
import type { CartLine } from '../core/shopping/cart_line';

/** The record with one key left out, as an answer that lacks it. */
export function without<T extends object, K extends keyof T>(record: T, key: K): Omit<T, K> {
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

/** User 31's profile as the backend answers it. */
export const profileAnswer = {
  status: 1,
  message: '',
  userKeyId: 31,
  mobileNumber: '9845012345',
  displayName: 'Asha',
  emailId: 'asha@mail.co',
  imageURL: 'http://127.0.0.1:9/images/profile/a1.png',
};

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
  boughtAt: '',
  totalAmount: 1234.5,
  orderId: 12,
  couponOffer: 10,
  storeLocation: 'Pune',
};

/** A line of a past order as the order's page shows it. */
export const orderLine: OrderInfo = {
  orderNumber: 'ORD7',
  quantity: 2,
  storeName: 'Big Mart',
  boughtOn: '12-01-2024',
  boughtAt: '',
  productDescription: 'Oat milk 1 l',
  displayNameCategory1: 'Size',
  category1: '1 l',
  displayNameCategory3: 'Colour',
  category3: null,
  sellingPrice: 87.5,
  actualPrice: 100,
  image: '',
  discountPercentage: 12.5,
  paymentType: 'UPI',
  totalAmount: 175,
};
