/*
 * Runs single changes from a previous code to a typed one, covering stray characters, deletion, an
 * overlong paste and edits to a full code.
 */
import { describe, expect, it } from 'vitest';
import { acceptPinChange } from './custom_pin_code_text_field';

describe('acceptPinChange', () => {
  it.each([
    ['', '1', '1'],
    ['1', '1a', '1'],
    ['12', '12 3', '123'],
    ['123', '1234', '1234'],
    ['1234', '1235', '1234'],
    ['1234', '123', '123'],
    ['', '98765', '9876'],
  ])('from %j typing to %j gives %j', (previous, typed, accepted) => {
    expect(acceptPinChange(previous, typed)).toBe(accepted);
  });
});
