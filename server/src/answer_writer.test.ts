import { Type } from '@sinclair/typebox';
import { describe, expect, test } from 'vitest';
import { answerWriter } from './answer_writer';
import { Answer, ListOf, Money, Nullable, Text } from './schemas/common';
import { money, stringifyWithMoney } from './services/money';

const Line = Answer({
  name: Text,
  price: Money,
  discount: Type.Number(),
  quantity: Type.Integer(),
  inStock: Type.Boolean(),
  image: Nullable(Text),
  note: Type.Optional(Text),
  outcome: Type.Union([Type.Literal('paid'), Type.Literal('used')]),
});
const write = answerWriter(ListOf(Line));

const line = (over: Record<string, unknown> = {}) => ({
  name: 'Tea',
  price: money(5000),
  discount: 12.5,
  quantity: 2,
  inStock: true,
  image: null,
  outcome: 'paid',
  ...over,
});

describe('answers written from their schema', () => {
  test.each([
    ['a fitting answer', [line(), line({ price: money(-705), image: 'a.png', note: 'x', outcome: 'used' })]],
    ['texts JSON must escape', [line({ name: 'say "hi"\\ \n\u0001 \ud800 ₹ é' })]],
    ['an empty list', []],
    [
      'texts seen before, past the count and the length kept',
      [
        ...Array.from({ length: 10_050 }, (_, i) => line({ name: `tea ${i % 10_020}`, image: `"${i % 7}"` })),
        ...[1, 2].map(() => line({ name: `"${'long '.repeat(120)}"` })),
      ],
    ],
  ])('%s reads back as the plain writer writes it', (_name, answer) => {
    const text = write(answer);
    expect(JSON.parse(text)).toEqual(JSON.parse(stringifyWithMoney(answer)));
  });

  test('money has two decimals, other numbers are written as they are', () => {
    expect(write([line({ price: money(5000), discount: 0.1 })])).toContain('"price":50.00,"discount":0.1,');
    expect(write([line({ price: money(-7) })])).toContain('"price":-0.07,');
  });

  test.each([
    ['a stray key', line({ extra: 1 })],
    ['a missing key', { ...line(), quantity: undefined }],
    ['another type', line({ quantity: '2' })],
    ['a fraction for an integer', line({ quantity: 2.5 })],
    ['money for a plain number', line({ discount: money(100) })],
    ['a value outside a union', line({ outcome: 'lost' })],
  ])('an answer with %s is written as it is, by the plain writer', (_name, bad) => {
    expect(write([line(), bad])).toBe(stringifyWithMoney([line(), bad]));
  });
});
