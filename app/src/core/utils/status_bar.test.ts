/*
 * Checks that the Android adapter passes colour and text style to the plugin, and that the browser
 * adapter rewrites the theme-color tag instead.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { recorder } from '../../test_support/plugin_recorder';
import { nativeStatusBar, webStatusBar } from './status_bar';

describe('status bar', () => {
  it.each([
    [true, Style.Dark],
    [false, Style.Light],
  ])('on Android sets the colour and the text style (light text: %s)', async (lightText, style) => {
    const { calls, record } = recorder();
    await nativeStatusBar({ setBackgroundColor: record('colour'), setStyle: record('style') }).set(
      '#151E6B',
      lightText,
    );
    // The exact list also fixes the order, colour before style, and rules out extra calls.
    expect(calls).toEqual([
      ['colour', { color: '#151E6B' }],
      ['style', { style }],
    ]);
  });

  it('in the browser sets the theme colour', async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
    await webStatusBar(document).set('#151E6B', true);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#151E6B');
  });
});
