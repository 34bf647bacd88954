// The check digits of the retail codes a shopper can type from under a barcode.
import { gtinCheckHolds } from '../core/formatting/gtin';

/** The UPC-A that an eight-digit UPC-E stands for (number system, six digits, check digit). */
export function expandUpcE(upcE: string): string {
  const system = upcE.slice(0, 1);
  const check = upcE.slice(7, 8);
  const [d1, d2, d3, d4, d5, last] = upcE.slice(1, 7);
  let body: string;
  if (last === '0' || last === '1' || last === '2') body = `${d1}${d2}${last}0000${d3}${d4}${d5}`;
  else if (last === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (last === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${last}`;
  return `${system}${body}${check}`;
}

export type ProductNumberFormat = 'ean_13' | 'upc_a' | 'ean_8' | 'upc_e';

/**
 * The format of an EAN-13, UPC-A (12 digits), EAN-8 or UPC-E (8 digits, number system 0 or 1) whose check
 * digit holds; null for any other number.
 */
export function productNumberFormat(number: string): ProductNumberFormat | null {
  if (!/^\d+$/.test(number)) return null;
  switch (number.length) {
    case 13:
      return gtinCheckHolds(number) ? 'ean_13' : null;
    case 12:
      return gtinCheckHolds(number) ? 'upc_a' : null;
    case 8:
      if (gtinCheckHolds(number)) return 'ean_8';
      return /^[01]/.test(number) && gtinCheckHolds(expandUpcE(number)) ? 'upc_e' : null;
    default:
      return null;
  }
}
