import { money } from '../../core/formatting/format';

// A price written as text still counts; anything else is no price.
function priceOf(sellingPrice: unknown): number {
  if (typeof sellingPrice === 'number') return sellingPrice;
  if (typeof sellingPrice === 'string' && sellingPrice.trim() !== '') return Number(sellingPrice);
  return Number.NaN;
}

/**
 * What the chosen quantity costs; 33.3 × 3 reads 99.90, since float products are not money. Without a price
 * there is no amount to show, and the row stays empty.
 */
export function lineAmount(sellingPrice: unknown, counter: number): string {
  if (counter === 0) return money(0);
  const amount = priceOf(sellingPrice) * counter;
  return Number.isFinite(amount) ? money(amount) : '';
}
