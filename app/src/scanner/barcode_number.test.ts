/*
 * Checks with tables of typed numbers that a format is recognised only when length and check digit
 * both fit, and that UPC-E codes expand to the right UPC-A.
 */
import { describe, expect, it } from 'vitest';
import { expandUpcE, productNumberFormat } from './barcode_number';

describe('productNumberFormat', () => {
  // For 01234565 both readings end in check digit 5, so the order of the tests in
  // productNumberFormat decides, and EAN-8 comes first.
  it.each([
    ['EAN-13', '4006381333931', 'ean_13'],
    ['EAN-13', '9780804816632', 'ean_13'],
    ['EAN-13', '8901234500019', 'ean_13'],
    ['EAN-13, last digit off by one', '4006381333932', null],
    ['EAN-13, two digits swapped', '4006381339331', null],
    ['EAN-8', '96385074', 'ean_8'],
    ['EAN-8', '40170725', 'ean_8'],
    ['EAN-8, wrong check digit', '96385075', null],
    ['UPC-A', '036000291452', 'upc_a'],
    ['UPC-A', '012345678905', 'upc_a'],
    ['UPC-A, wrong check digit', '036000291453', null],
    ['UPC-E ending 0–2', '04252614', 'upc_e'],
    ['eight digits valid as both EAN-8 and UPC-E count as EAN-8', '01234565', 'ean_8'],
    ['UPC-E ending 3', '01234531', 'upc_e'],
    ['UPC-E, wrong check digit', '01234532', null],
    ['UPC-E in number system 2 is no UPC-E, nor an EAN-8', '21234565', null],
    ['too short', '1234567', null],
    ['between the lengths', '12345678901', null],
    ['too long', '40063813339310', null],
    ['not only digits', '400638133393a', null],
    ['spaces inside', '4006381 333931', null],
    ['empty', '', null],
  ])('%s: %s is %s', (_kind, number, format) => {
    expect(productNumberFormat(number)).toBe(format);
  });
});

describe('expandUpcE', () => {
  // The sixth inner digit picks the pattern. In 04252614 it is 1, so 42, 1, four zeros and 526 go
  // between system 0 and check digit 4, giving 042100005264.
  it.each([
    ['01234565', '012345000065'],
    ['04252614', '042100005264'],
    ['01234531', '012300000451'],
    ['01234549', '012340000059'],
    ['01234574', '012345000074'],
    ['11200009', '112000000009'],
  ])('%s stands for the UPC-A %s', (upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
  });
});
