import { Type } from '@sinclair/typebox';
import { Money, Nullable } from './common';

/** What the optional extensions add to a product's answer and a cart line; absent for other products. */
export const LineExtras = {
  minimumAge: Type.Optional(Type.Integer()),
  labelWeightGrams: Type.Optional(Nullable(Type.Integer())),
  labelPrice: Type.Optional(Money),
};

export const LabelFormatsAnswer = Type.Object({
  formats: Type.Array(Type.Object({ pattern: Type.String() }, { additionalProperties: false })),
});
