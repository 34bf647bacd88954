import { Type } from '@sinclair/typebox';
import { Answer, Id, Money, Nullable, Text } from './common';

// The optional store catalogue: what a shopper can scan in a store, for the phone to keep.

export const StoreCatalogueParams = Type.Object({ storeKeyId: Id });
export const StoreCatalogueQuery = Type.Object({
  since: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' })),
});

export const CatalogueProduct = Answer({
  productKeyId: Type.Integer(),
  codes: Type.Array(Text),
  name: Text,
  weight: Nullable(Text),
  thumbnail: Text,
  price: Money,
  mrp: Money,
  inStock: Type.Boolean(),
  promotion: Nullable(Text),
  promotionKeyId: Nullable(Type.Integer()),
});

export const StoreCatalogueAnswer = Answer({
  version: Text,
  full: Type.Boolean(),
  products: Type.Array(CatalogueProduct),
  removed: Type.Array(Type.Integer()),
});
