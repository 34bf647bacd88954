import { count, money, withDefault } from '../api_service/decode';
import { money as twoDecimals } from '../formatting/format';

/** What the optional extensions add to a product and a cart line; absent for every other product. */
export const lineExtraFields = {
  minimumAge: withDefault(count(), null),
  labelWeightGrams: withDefault(count(), null),
  labelPrice: withDefault(money(), null),
};

export const idCheckText = (minimumAge: number) => `ID check at the exit (${minimumAge}+)`;

/** "0.512 kg · ₹20.48 on the label"; a price label carries no weight. */
export function labelText(weightGrams: number | null, price: number): string {
  const onLabel = `₹ ${twoDecimals(price)} on the label`;
  return weightGrams === null ? onLabel : `${(weightGrams / 1000).toFixed(3)} kg · ${onLabel}`;
}
