// The check digits of a store's scale labels (EAN-13 codes of prefixes 20-29), as the backend reads them with the
// store's pattern: twelve characters, `I` the item number, `P` a price or `W` a weight, `C` the value's check digit.

const digitsOf = (text: string) => [...text].map(Number);

// GS1's weighted products: "2-" the units minus the tens of 2 × d, "3" the units of 3 × d, "5+" the units plus
// the tens of 5 × d, "5-" the units minus the tens of 5 × d.
const TWO_MINUS = [0, 2, 4, 6, 8, 9, 1, 3, 5, 7];
const THREE = [0, 3, 6, 9, 2, 5, 8, 1, 4, 7];
const FIVE_PLUS = [0, 5, 1, 6, 2, 7, 3, 8, 4, 9];
const FIVE_MINUS = [0, 5, 9, 4, 8, 3, 7, 2, 6, 1];

const weighted = (digits: number[], tables: number[][]) =>
  digits.reduce((sum, d, i) => sum + ((tables[i] as number[])[d] as number), 0);

/** The check digit of a four- or five-digit price or weight. */
export function valueCheckDigit(value: string): number {
  const digits = digitsOf(value);
  if (digits.length === 4) return (weighted(digits, [TWO_MINUS, TWO_MINUS, THREE, FIVE_MINUS]) * 3) % 10;
  const sum = weighted(digits, [FIVE_PLUS, TWO_MINUS, FIVE_MINUS, FIVE_PLUS, TWO_MINUS]);
  return FIVE_MINUS.indexOf((10 - (sum % 10)) % 10);
}

/** Whether a label's price or weight agrees with its check digit; a pattern without one has nothing to check. */
export function valueChecks(pattern: string, code: string): boolean {
  const part = (letter: string) => [...pattern].map((p, i) => (p === letter ? code[i] : '')).join('');
  const check = part('C');
  if (check === '') return true;
  const value = part('P') || part('W');
  return (value.length === 4 || value.length === 5) && valueCheckDigit(value) === Number(check);
}
