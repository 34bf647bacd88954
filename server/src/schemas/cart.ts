/*
 * Describes what a client sends to set a cart line and what it reads back about the cart, its
 * lines and its bill. The answers are closed objects, so a key that is not declared here fails the
 * check.
 */
import { Type } from '@sinclair/typebox';
import { BillKeys } from './bill';
import { Answer, Categories, Money, Nullable, Text } from './common';
import { LineExtras } from './line_extras';

/**
 * The product key comes as a number or as up to 15 digits of text, which a JavaScript number still
 * holds exactly. A quantity of 0 passes; 1000 or 1.5 does not.
 */
export const CartLineBody = Type.Object({
  quantity: Type.Integer({ minimum: 0, maximum: 999 }),
  product: Type.Object({
    productKeyId: Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]{1,15}$' })]),
  }),
  promotion: Type.Optional(
    Type.Object({ promotionKeyId: Type.Optional(Type.Union([Type.Integer(), Type.String(), Type.Null()])) }),
  ),
});
/** The answer of adding a line and of changing one. */
export const AddCartAnswer = Answer({
  status: Type.Integer(),
  message: Text,
  cartKeyId: Type.Integer(),
});
export const CartSummaryAnswer = Answer({
  status: Type.Integer(),
  itemCount: Type.Integer(),
  totalCartValue: Money,
  cartKeyId: Type.Integer(),
});
export const CartProductItem = Answer({
  isUserAdded: Type.Boolean(),
  userAddedQty: Type.Integer(),
  productKeyId: Type.Integer(),
  productName: Text,
  quantity: Type.Integer(),
  imageURL1: Nullable(Text),
  productDescription: Text,
  availableQty: Type.Integer(),
  promotionKeyId: Nullable(Type.Integer()),
  discountPercentage: Type.Number(),
  discountAmount: Money,
  totalAmount: Money,
  originalPrice: Money,
  sellingPrice: Money,
  isInStock: Type.Boolean(),
  cartKeyId: Type.Integer(),
  ...Categories,
  status: Type.Integer(),
  message: Text,
  ...LineExtras,
});
/**
 * The cart's key has to join the shared bill keys here, as the closed object would refuse it
 * otherwise.
 */
export const CartBillAnswer = Answer({ ...BillKeys, cartKeyId: Type.Integer() });
