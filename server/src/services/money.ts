// Money is kept as integer paise everywhere; it only becomes rupees at the JSON boundary.

const MARK = '\u0000money:';

/** A rupee amount that serialises with exactly two decimals (e.g. 50.00), so clients read a decimal. */
export class Money {
  constructor(readonly paise: number) {
    if (!Number.isSafeInteger(paise)) throw new Error(`money must be whole paise, got ${paise}`);
  }
  toJSON(): string {
    return MARK + formatRupees(this.paise);
  }
}

export const money = (paise: number): Money => new Money(paise);

export function formatRupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "₹1,234.50" with Indian digit grouping, for messages and invoices. */
export function displayRupees(paise: number): string {
  const [whole, frac] = formatRupees(Math.abs(paise)).split('.') as [string, string];
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${paise < 0 ? '-' : ''}₹${rest ? `${rest},${last3}` : last3}.${frac}`;
}

const MARKED = /"\\u0000money:(-?\d+\.\d{2})"/g;

/** JSON.stringify that writes Money values as bare decimal numbers. */
export function stringifyWithMoney(value: unknown): string {
  return JSON.stringify(value).replace(MARKED, '$1');
}

/** Half-up rounding of a non-negative rational to whole paise, in integers only. */
export function roundDiv(numerator: number, denominator: number): number {
  if (denominator <= 0) throw new Error('denominator must be positive');
  const sign = numerator < 0 ? -1 : 1;
  const n = Math.abs(numerator);
  const q = Math.floor(n / denominator);
  const r = n - q * denominator;
  return sign * (2 * r >= denominator ? q + 1 : q);
}

/** Percentage in basis points as a JSON number (1250 -> 12.5). */
export const bpToPercent = (bp: number): number => bp / 100;

/** Discount against MRP in percent, to two decimals. */
export const discountPercent = (mrp: number, price: number) =>
  mrp > price ? roundDiv((mrp - price) * 10000, mrp) / 100 : 0;
