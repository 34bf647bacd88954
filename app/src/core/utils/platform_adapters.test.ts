/*
 * Checks the Android and browser variants of haptics, status bar and keyboard side by side. Each
 * factory takes its plugin or browser object as an argument, so the tests pass in recording fakes,
 * or the test document, and compare the calls or the DOM afterwards. No device is needed.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { PrimaryColors } from '../../theme/theme_helper';
import { nativeHaptics, webHaptics } from './haptics';
import { nativeKeyboard, webKeyboard } from './keyboard';
import { nativeStatusBar, webStatusBar } from './status_bar';

const { headerBlue, whiteA700 } = PrimaryColors;

/** A plugin fake that records each call as [method, argument]. */
function recorder() {
  const calls: [string, unknown][] = [];
  // Async like a real plugin method; `void` drops the length that `push` returns, so the fake
  // resolves with undefined.
  const record = (method: string) => async (argument?: unknown) => void calls.push([method, argument]);
  return { calls, record };
}

describe('haptics', () => {
  it.each([
    ['heavy', ImpactStyle.Heavy, 40],
    ['light', ImpactStyle.Light, 10],
  ] as const)('a %s tap: the plugin on Android, vibrate in the browser', async (strength, style, ms) => {
    const { calls, record } = recorder();
    await nativeHaptics({ impact: record('impact') }).impact(strength);
    expect(calls).toEqual([['impact', { style }]]);

    const vibrations: number[] = [];
    // `push` returns the new length, so the comparison yields true, the answer a browser gives
    // when it accepts a vibration.
    await webHaptics((duration) => vibrations.push(duration) > 0).impact(strength);
    expect(vibrations).toEqual([ms]);
  });

  it('a browser without vibration stays silent', async () => {
    // Undefined stands for a browser that has no vibrate function; the call must resolve, not
    // throw.
    await expect(webHaptics(undefined).impact('heavy')).resolves.toBeUndefined();
  });
});

describe('status bar', () => {
  it.each([
    [true, Style.Dark],
    [false, Style.Light],
  ])('on Android sets the colour and the text style (light text: %s)', async (lightText, style) => {
    const { calls, record } = recorder();
    await nativeStatusBar({ setBackgroundColor: record('colour'), setStyle: record('style') }).set(
      headerBlue,
      lightText,
    );
    expect(calls).toEqual([
      ['colour', { color: headerBlue }],
      ['style', { style }],
    ]);
  });

  it('in the browser sets the theme colour', async () => {
    // The tag has to exist beforehand, since the test reads the colour back from it.
    document.head.innerHTML = `<meta name="theme-color" content="${whiteA700}">`;
    await webStatusBar(document).set(headerBlue, true);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(headerBlue);
  });
});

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
    // Proves the field really had the focus, so the final check can't pass by accident.
    expect(document.activeElement).toBe(field);
    // Without an argument, the adapter has to find the focused element through the document.
    await webKeyboard(document).hide(named ? field : undefined);
    expect(document.activeElement).toBe(document.body);
  });
});
