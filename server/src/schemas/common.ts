import { type TObject, type TProperties, type TSchema, Type } from '@sinclair/typebox';
import type { Money as Amount } from '../services/money';

// What the phone client sends and relies on. Routes declare these; answers are checked against them in
// development and in the contract tests.

/** Keys travel in paths as decimal text. */
export const Id = Type.String({ pattern: '^[0-9]{1,15}$' });
/** A rupee amount: a JSON number on the wire, a `Money` (whole paise) in the code that builds it. */
export const Money = Type.Unsafe<Amount>(Type.Number());
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
export const Text = Type.String();

/** An answer carries exactly its keys, so a misspelt or stray key is caught rather than sent. */
export const Answer = <T extends TProperties>(properties: T): TObject<T> =>
  Type.Object(properties, { additionalProperties: false });

export const StatusMessage = Answer({ status: Type.Integer(), message: Text });
export const ErrorBody = StatusMessage;

export const Categories = {
  category1: Nullable(Text),
  category2: Nullable(Text),
  category3: Nullable(Text),
  displayNameCategory1: Nullable(Text),
  displayNameCategory2: Nullable(Text),
  displayNameCategory3: Nullable(Text),
};

export const ListOf = <T extends TSchema>(t: T) => Type.Array(t);
export const Params = <K extends string>(...keys: K[]) =>
  Type.Object(Object.fromEntries(keys.map((k) => [k, Id])) as Record<K, typeof Id>);
