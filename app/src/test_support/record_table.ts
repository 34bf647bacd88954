import { describe, expect, it } from 'vitest';
import type { ZodType } from 'zod';
import { isImpossibleNumber } from '../core/api_service/decode';
import { without } from './records';

// One table per record decoder, each beside the decoder's module, all holding to the one rule of
// core/api_service/decode.ts.

/** What the screen gets: the decoded value (matched as a subset), a refused answer, or an impossible number. */
type Gets = unknown;
export const FAILS = Symbol('the answer is refused');
export const IMPOSSIBLE = Symbol('refused for an impossible number');
export type Row = [what: string, body: unknown, gets: Gets];

export type Json = Record<string, unknown>;
type Wrap = (body: Json) => unknown;
const asItIs: Wrap = (body) => body;

/** The answer as a list of one. */
export const list: Wrap = (body) => [body];

/** The two rows every optional key owes: absent and null, both giving `gets`. */
export function optional(plain: Json, key: string, gets: Gets, wrap = asItIs): Row[] {
  return [
    [`${key} absent`, wrap(without(plain, key)), gets],
    [`${key} null`, wrap({ ...plain, [key]: null }), gets],
  ];
}

/** Not finite, negative and beyond 10^9 each refuse the record with the typed error. */
export function impossible(plain: Json, key: string, wrap = asItIs, limit = true): Row[] {
  const values = limit ? [Number.POSITIVE_INFINITY, -1, 1e10] : [Number.POSITIVE_INFINITY, -1];
  return values.map((value) => [`${key} ${value}`, wrap({ ...plain, [key]: value }), IMPOSSIBLE]);
}

/** Keys the client does not read change nothing the screen gets. */
export const extra = (plain: Json, wrap = asItIs): Row => [
  'extra keys: read past',
  wrap({ ...plain, unread: { deep: [1] }, another: 'x' }),
  { sameAs: wrap(plain) },
];

export function table(name: string, decode: ZodType | ((json: unknown) => unknown), rows: Row[]) {
  const read = typeof decode === 'function' ? decode : (json: unknown) => decode.parse(json);
  describe(name, () => {
    it.each(rows)('%s', (_what, body, gets) => {
      if (gets === FAILS) expect(() => read(body)).toThrow();
      else if (gets === IMPOSSIBLE) {
        let error: unknown;
        try {
          read(body);
        } catch (thrown) {
          error = thrown;
        }
        expect(isImpossibleNumber(error)).toBe(true);
      } else if (typeof gets === 'object' && gets !== null && 'sameAs' in gets)
        expect(read(body)).toEqual(read(gets.sameAs));
      else expect(read(body)).toMatchObject(gets as object);
    });
  });
}

/** A status and a message: the answer of sending a code, and the shape several changes share. */
export const statusAnswer = { status: 1, message: 'Code sent' };

/** The table of a record of the shared status-and-message shape, of which the screen gets `kept`. */
export function statusAnswerTable(name: string, decode: ZodType, kept: Json) {
  table(name, decode, [
    ['plain', statusAnswer, kept],
    extra(statusAnswer),
    ['message absent: refused', without(statusAnswer, 'message'), FAILS],
  ]);
}

/** A bill with two of its four taxes. */
export const billAnswer = {
  bill: 400.5,
  couponName: 'FRESH',
  couponOffer: 40,
  taxableAmount: 340.5,
  payAmount: 360.5,
  couponOffPercentage: 10,
  tax1DisplayName: 'CGST',
  tax1Value: 9.5,
  tax2DisplayName: 'SGST',
  tax2Value: 9.5,
};

/** The table of a bill, the cart's or an order's; only the cart's may lack the taxable amount. */
export function billTable(name: string, decode: ZodType, optionalTaxable: boolean) {
  const bill = billAnswer;
  table(name, decode, [
    ['plain', bill, bill],
    ...optional(bill, 'couponName', { bill: 400.5 }),
    ...(optionalTaxable ? optional(bill, 'taxableAmount', { payAmount: 360.5 }) : []),
    ['tax3 absent: that line is hidden', bill, { payAmount: 360.5 }],
    ['integer money', { ...bill, payAmount: 360 }, { payAmount: 360 }],
    extra(bill),
    ...impossible(bill, 'payAmount'),
    ...impossible(bill, 'tax1Value'),
    ...impossible(bill, 'taxableAmount'),
  ]);
}
