/**
 * Builds barcode payloads from a product number: the GS1 forms pad it behind a fixed prefix and
 * append a check digit, the others only pad it.
 */
const digits = (s: string) => [...s].map(Number);

/** GS1 check digit: weights 3 and 1 alternate from the rightmost data digit. */
export function gs1CheckDigit(data: string): number {
  const sum = digits(data)
    .reverse()
    .reduce((s, d, i) => s + d * (i % 2 === 0 ? 3 : 1), 0);
  // Sum 71 gives 9; a multiple of ten gives 10, which the outer % 10 turns into 0.
  return (10 - (sum % 10)) % 10;
}

export const withCheck = (data: string) => `${data}${gs1CheckDigit(data)}`;
export const ean13 = (n: number) => withCheck(`89012345${String(n).padStart(4, '0')}`);
export const ean8 = (n: number) => withCheck(`890${String(n).padStart(4, '0')}`);
export const upca = (n: number) => withCheck(`012345${String(n).padStart(5, '0')}`);
export const code128 = (n: number) => `TRV-${String(n).padStart(4, '0')}`;
export const qrPayload = (n: number) => `https://trolva.example/p/${String(n).padStart(4, '0')}`;
