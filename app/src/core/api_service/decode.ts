import { z } from 'zod';
import { debugLog } from '../debug_log';

// One rule for every answer the app decodes: keys it does not read are ignored, an optional key that is
// absent or null takes its default, any JSON number may be money, a number that cannot be real (a quantity
// with a fraction among them) fails its record, and a list drops a record it cannot read, or whose key an
// earlier record already holds, unless the list is all-or-nothing.

/** Money beyond this is not a real amount in a shop. */
export const MONEY_LIMIT = 1e9;

/** The issue a number that cannot be real raises; `isImpossibleNumber` finds it in a decoding error. */
export const IMPOSSIBLE_NUMBER = 'impossible_number';

export function isImpossibleNumber(error: unknown): boolean {
  return (
    error instanceof z.ZodError &&
    error.issues.some((issue) => issue.code === 'custom' && issue.params?.reason === IMPOSSIBLE_NUMBER)
  );
}

interface Range {
  min: number;
  max: number;
  what: string;
  /** Only whole numbers: pieces in a cart are counted, not weighed. */
  whole?: boolean;
}

export const ANY_NUMBER: Range = { min: -Infinity, max: Infinity, what: 'number' };
export const MONEY: Range = { min: 0, max: MONEY_LIMIT, what: 'amount' };
export const COUNT: Range = { min: 0, max: MONEY_LIMIT, what: 'count' };
export const QUANTITY: Range = { min: 0, max: MONEY_LIMIT, what: 'quantity', whole: true };

function isPossible(value: number, { min, max, whole = false }: Range): boolean {
  return Number.isFinite(value) && value >= min && value <= max && (!whole || Number.isInteger(value));
}

function judge(range: Range) {
  const { what } = range;
  return (value: unknown, ctx: z.core.$RefinementCtx) => {
    if (typeof value !== 'number' || isPossible(value, range)) return;
    ctx.addIssue({
      code: 'custom',
      input: value,
      message: `${value} is not a possible ${what}`,
      params: { reason: IMPOSSIBLE_NUMBER },
    });
  };
}

// z.number() refuses Infinity with a plain type error; this reads every JSON number and judges it by its range.
const jsonNumber = (range: Range) =>
  z
    .custom<number>((value) => typeof value === 'number', { message: 'Expected a number' })
    .superRefine(judge(range));

/** Any finite number (a percentage, a status). */
export const finite = () => jsonNumber(ANY_NUMBER);
/** An amount of money: 0 to `MONEY_LIMIT`, integer or decimal. */
export const money = () => jsonNumber(MONEY);
/** A count: not negative, integer or decimal. */
export const count = () => jsonNumber(COUNT);
/** A number of pieces: a whole number, not negative. */
export const quantity = () => jsonNumber(QUANTITY);

/** Absent or null reads as `fallback`. */
export function withDefault<T extends z.ZodType, D extends z.output<T> | null>(schema: T, fallback: D) {
  return schema
    .nullish()
    .transform((value): z.output<T> | D => (value === undefined || value === null ? fallback : value));
}

export const optionalText = (fallback = '') => withDefault(z.string(), fallback);

/** A key the screens show as it comes: any JSON value, or absent; a number in it must be real. */
export const asGiven = (range: Range = ANY_NUMBER) => z.unknown().superRefine(judge(range)).optional();

/**
 * A list that keeps every element it can read, in order, and drops the rest (logged for developers). Given `key`,
 * an element whose key an earlier one already holds is dropped too: a screen draws one row per key. Not for
 * lists that are all-or-nothing: those stay `z.array`.
 */
export function listOf<T extends z.ZodType>(element: T, what: string, key?: (read: z.output<T>) => unknown) {
  return z.array(z.unknown()).transform((items) => {
    const seen = new Set<unknown>();
    return items.flatMap((item, index): z.output<T>[] => {
      const read = element.safeParse(item);
      if (!read.success) {
        debugLog(`Dropped ${what} ${index}: ${z.prettifyError(read.error)}`);
        return [];
      }
      if (key === undefined) return [read.data];
      // Compared as JSON text, as a screen's row key would be: 7 and "7" are one row.
      const id = String(JSON.stringify(key(read.data)) ?? '').replace(/^"(.*)"$/, '$1');
      if (seen.has(id)) {
        debugLog(`Dropped ${what} ${index}: another one holds its key ${id}`);
        return [];
      }
      seen.add(id);
      return [read.data];
    });
  });
}

/** The three category values and their display names that products, cart lines and order lines carry as given. */
export const categoryFields = {
  category1: asGiven(),
  category2: asGiven(),
  category3: asGiven(),
  displayNameCategory1: asGiven(),
  displayNameCategory2: asGiven(),
  displayNameCategory3: asGiven(),
};
