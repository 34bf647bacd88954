/*
 * Describes the answers for placing an order, listing past orders, showing an order's lines and
 * fetching an invoice. The two item shapes repeat the store and payment keys, so each item can be
 * read by itself.
 */
import { Type } from '@sinclair/typebox';
import { Answer, Categories, Money, Nullable, Text } from './common';

/**
 * The order's key must be present but may be null, so a client has to handle an answer without an
 * order.
 */
export const OrderAnswer = Answer({
  status: Type.Integer(),
  message: Text,
  orderNo: Text,
  cartKeyId: Type.Integer(),
  orderKeyId: Nullable(Type.Integer()),
});
export const MyOrderItem = Answer({
  orderNumber: Text,
  itemCount: Type.Integer(),
  images: Type.Array(Text),
  couponName: Nullable(Text),
  storeName: Text,
  boughtOn: Text,
  /** The instant of purchase (ISO 8601), so a client writes the date in its own time zone. */
  boughtAt: Text,
  totalAmount: Money,
  orderId: Type.Integer(),
  couponOffer: Money,
  storeLocation: Text,
  couponOffAmount: Money,
  status: Text,
  discountAmount: Money,
  paymentType: Text,
});
export const OrderInfoItem = Answer({
  orderNo: Text,
  quantity: Type.Integer(),
  storeName: Text,
  boughtOn: Text,
  boughtAt: Text,
  productDescription: Text,
  ...Categories,
  sellingPrice: Money,
  productKeyId: Type.Integer(),
  actualPrice: Money,
  image: Text,
  discountPercentage: Type.Number(),
  paymentType: Text,
  couponName: Nullable(Text),
  totalAmount: Money,
  storeKeyId: Type.Integer(),
  discountAmount: Money,
  storeLocation: Text,
});
/**
 * The key is spelt in lower case here, and takes 1 to 40 characters of any kind rather than the
 * digits that Id demands.
 */
export const InvoiceQuery = Type.Object({ orderkeyid: Type.String({ minLength: 1, maxLength: 40 }) });
export const InvoiceAnswer = Answer({ url: Text, invoiceNo: Text });
