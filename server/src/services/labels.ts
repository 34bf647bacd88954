// Labels printed by a store's own scales: EAN-13 codes of the store's own range (prefixes 20 to 29) that carry an
// item number and a price or a weight, laid out by a pattern the store sets.

export type LabelKind = 'price' | 'weight';

export interface LabelFormat {
  storeKeyId: number;
  /** Twelve characters over the code's first twelve digits: the two prefix digits, then `I` for the item number,
   * `P` for the price in paise or `W` for the weight in grams, and at most one `C`, the check digit of that value. */
  pattern: string;
}

export interface LabelReading {
  itemNo: number;
  kind: LabelKind;
  /** Paise for a price label, grams for a weight label. */
  value: number;
}

const PATTERN = /^2[0-9](I+)(C?)(P{4,5}|W{4,5})$/;

/** Why a pattern cannot be used, or undefined when it can. */
export function patternFault(pattern: string): string | undefined {
  if (pattern.length !== 12) return 'a pattern covers the first 12 digits of the code';
  if (!PATTERN.test(pattern))
    return 'a pattern is a prefix 20-29, item digits I, an optional C, then 4-5 P or W';
  return undefined;
}

/** "1:22IIIICPPPPP,1:23IIIICWWWWW": a store key, then one pattern; a store may have several prefixes. */
export function parseLabelFormats(raw: string): LabelFormat[] | string {
  const formats: LabelFormat[] = [];
  for (const entry of raw.split(',').map((e) => e.trim())) {
    if (entry === '') continue;
    const [store, pattern = ''] = entry.split(':').map((part) => part.trim());
    if (!store || !/^[0-9]{1,15}$/.test(store)) return `"${entry}" does not start with a store key and ":"`;
    const fault = patternFault(pattern);
    if (fault) return `"${entry}": ${fault}`;
    const storeKeyId = Number(store);
    if (formats.some((f) => f.storeKeyId === storeKeyId && f.pattern.slice(0, 2) === pattern.slice(0, 2)))
      return `"${entry}": the store already has a pattern for prefix ${pattern.slice(0, 2)}`;
    formats.push({ storeKeyId, pattern });
  }
  return formats;
}

const digitsOf = (text: string) => [...text].map(Number);

/** The EAN-13 check digit of the first twelve digits. */
export function eanCheckDigit(first12: string): number {
  const sum = digitsOf(first12).reduce((s, d, i) => s + d * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

// GS1's weighted products for price and weight check digits: "2-" is the units minus the tens of 2 × d, "5+" the
// units plus the tens of 5 × d, "5-" the units minus the tens of 5 × d, "3" the units of 3 × d.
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

/** The store's pattern for a code, when the code is in the store's own range and the store reads that prefix. */
export function formatFor(formats: readonly LabelFormat[], storeKeyId: number, code: string) {
  if (!/^2[0-9]{12}$/.test(code)) return undefined;
  return formats.find((f) => f.storeKeyId === storeKeyId && f.pattern.startsWith(code.slice(0, 2)));
}

export type LabelRead = { ok: true; reading: LabelReading } | { ok: false; fault: 'code' | 'value' };

/** What a label's code says under its pattern; a wrong check digit of the code or of its value fails it. */
export function readLabel(pattern: string, code: string): LabelRead {
  if (!/^[0-9]{13}$/.test(code) || eanCheckDigit(code.slice(0, 12)) !== Number(code[12]))
    return { ok: false, fault: 'code' };
  const part = (letter: string) => [...pattern].map((p, i) => (p === letter ? code[i] : '')).join('');
  const kind: LabelKind = pattern.includes('P') ? 'price' : 'weight';
  const value = part(kind === 'price' ? 'P' : 'W');
  const check = part('C');
  if (check !== '' && valueCheckDigit(value) !== Number(check)) return { ok: false, fault: 'value' };
  return { ok: true, reading: { itemNo: Number(part('I')), kind, value: Number(value) } };
}

/** A label's code under a pattern, for demo sheets and tests. */
export function labelCode(pattern: string, itemNo: number, value: number): string {
  const items = pattern.split('I').length - 1;
  const values = pattern.replace(/[^PW]/g, '').length;
  const item = String(itemNo).padStart(items, '0');
  const amount = String(value).padStart(values, '0');
  const check = pattern.includes('C') ? String(valueCheckDigit(amount)) : '';
  const first12 = `${pattern.slice(0, 2)}${item}${check}${amount}`;
  return `${first12}${eanCheckDigit(first12)}`;
}
