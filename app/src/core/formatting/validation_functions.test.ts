/*
 * Runs tables of addresses and phone numbers through both validators, mostly at the edges of what
 * the patterns and the length check accept.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, isValidPhone } from './validation_functions';

describe('isValidEmail', () => {
  it.each([
    ['', false],
    ['asha@shop.example.in', true],
    ['asha.k@mail.co', true],
    ['asha@localhost', false],
    ['asha@[192.168.10.4]', true],
    ['"asha k"@mail.co', true],
    ['asha k@mail.co', false],
    ['asha@mail.c', false],
    ['asha..k@mail.co', false],
    ['@mail.co', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('isValidPhone', () => {
  // Lengths 5, 6, 16 and 17 sit on either side of the limits; "++++++" is long enough but lacks
  // the digit the pattern requires.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['12345', false],
    ['123456', true],
    ['+91 98450 12345', true],
    ['(080) 4567-8901', true],
    ['1234567890123456', true],
    ['12345678901234567', false],
    ['98450x12345', false],
    ['++++++', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
