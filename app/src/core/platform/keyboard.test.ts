/*
 * Checks the plugin version through a recorder and the browser version on a real input, where
 * hiding the keyboard shows as the field losing focus.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../../test_support/plugin_recorder';
import { nativeKeyboard, webKeyboard } from './keyboard';

describe('keyboard', () => {
  it('on Android asks the plugin to hide it', async () => {
    const { calls, record } = recorder();
    await nativeKeyboard({ hide: record('hide') }).hide();
    expect(calls).toEqual([['hide', undefined]]);
  });

  it.each([
    ['the field it is given', true],
    ['the focused field', false],
  ])('in the browser leaves %s', async (_case, named) => {
    document.body.innerHTML = '<input aria-label="Search">';
    const field = document.querySelector('input') as HTMLInputElement;
    field.focus();
    // Proves the field had the focus; otherwise the last check would pass even if `hide` did
    // nothing.
    expect(document.activeElement).toBe(field);
    await webKeyboard(document).hide(named ? field : undefined);
    expect(document.activeElement).toBe(document.body);
  });
});
