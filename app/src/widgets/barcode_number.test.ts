/*
 * Pins down which product numbers are accepted and how a short UPC-E number is written out as a
 * UPC-A.
 */
import { describe, expect, it } from 'vitest';
import { expandUpcE, isValidProductNumber } from './barcode_number';

describe('isValidProductNumber', () => {
  // For 4006381333931 the first twelve digits, weighted 1 and 3 in turn, add up to 89; the check
  // digit 1 brings that to 90, a multiple of ten.
  it.each([
    ['EAN-13', '4006381333931', true],
    ['EAN-13', '9780804816632', true],
    ['EAN-13', '8901234500019', true],
    ['EAN-13, last digit off by one', '4006381333932', false],
    ['EAN-13, two digits swapped', '4006381339331', false],
    ['EAN-8', '96385074', true],
    ['EAN-8', '40170725', true],
    ['EAN-8, wrong check digit', '96385075', false],
    ['UPC-A', '036000291452', true],
    ['UPC-A', '012345678905', true],
    ['UPC-A, wrong check digit', '036000291453', false],
    ['UPC-E ending 0–2', '01234565', true],
    ['UPC-E ending 3', '01234531', true],
    ['UPC-E, wrong check digit', '01234532', false],
    ['UPC-E in number system 2 is no UPC-E, nor an EAN-8', '21234565', false],
    ['too short', '1234567', false],
    ['between the lengths', '12345678901', false],
    ['too long', '40063813339310', false],
    ['not only digits', '400638133393a', false],
    ['spaces inside', '4006381 333931', false],
    ['empty', '', false],
  ])('%s: %s is %s', (_kind, number, valid) => {
    expect(isValidProductNumber(number)).toBe(valid);
  });
});

describe('expandUpcE', () => {
  // The digit before the check digit picks the pattern: in 01234531 it is 3, so 123 is followed by
  // five zeros and then 45.
  it.each([
    ['01234565', '012345000065'],
    ['01234531', '012300000451'],
    ['01234549', '012340000059'],
    ['01234574', '012345000074'],
    ['11200009', '112000000009'],
  ])('%s stands for the UPC-A %s', (upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
  });
});
