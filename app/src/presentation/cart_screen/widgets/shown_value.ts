/** A backend value as the cart shows it: inserted into text as it comes, an absent one as "null". */
export function asText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
