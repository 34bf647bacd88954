import { money } from '../../core/utils/format';

/** What the chosen quantity costs; 33.3 × 3 reads 99.90, since float products are not money. */
export function lineAmount(sellingPrice: unknown, counter: number): string {
  return counter === 0 ? money(0) : money(Number(sellingPrice) * counter);
}
