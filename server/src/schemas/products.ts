/*
 * Describes the way from a scanned barcode to a product: the scan answers with a product key, and
 * the details answer carries price, stock, images and videos. Offer counts and related products
 * have answers of their own.
 */
import { Type } from '@sinclair/typebox';
import { Answer, Categories, Money, Nullable, Text } from './common';
import { LineExtras } from './line_extras';

export const ScanBody = Type.Object({
  barcode: Type.String({ minLength: 1, maxLength: 512 }),
  storeKeyId: Type.Union([Type.Integer(), Type.String({ maxLength: 15 }), Type.Null()]),
});
/**
 * The product key is left out, not null, when the scan has none to give.
 */
export const ScanAnswer = Answer({
  status: Type.Integer(),
  message: Text,
  productKeyId: Type.Optional(Type.Integer()),
});

/**
 * Query values arrive as text, so the quantity is matched as one to four digits, 0 to 9999, and
 * still needs converting to a number.
 */
export const ProductDetailsQuery = Type.Object({
  quantity: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })),
});
export const ProductDetailsAnswer = Answer({
  productDetails: Type.Array(
    Answer({
      isUserAdded: Type.Boolean(),
      id: Type.Integer(),
      name: Text,
      productDescription: Text,
      promotionKeyId: Nullable(Type.Integer()),
      originalPrice: Money,
      sellingPrice: Money,
      discountPercentage: Type.Number(),
      totalAmount: Money,
      displayQuantity: Type.Integer(),
      availableQty: Type.Integer(),
      userAddedQty: Type.Integer(),
      cartKeyId: Type.Integer(),
      storeKeyId: Type.Integer(),
      isInStock: Type.Boolean(),
      ...Categories,
      ...LineExtras,
    }),
  ),
  image: Type.Array(Answer({ image: Text })),
  video: Type.Array(Answer({ videoThumbnail: Text, video: Text })),
});
export const OfferCountAnswer = Answer({ offerCount: Type.Integer() });
/**
 * The categories here are plain text, unlike the shared nullable ones, so a null category fails
 * the check.
 */
export const RelatedItem = Answer({
  productKeyId: Type.Integer(),
  productName: Text,
  productDescription: Text,
  image: Text,
  sellingPrice: Money,
  category1: Text,
  category2: Text,
  category3: Text,
});
