/** GTIN rule: digits weighted 3, 1, 3, … from the right of the check digit; the sum with it is a multiple of 10. */
export function gtinCheckHolds(digits: string): boolean {
  let sum = 0;
  for (let at = digits.length - 1; at >= 0; at -= 1) {
    const weight = (digits.length - 1 - at) % 2 === 0 ? 1 : 3;
    sum += Number(digits[at]) * weight;
  }
  return sum % 10 === 0;
}
