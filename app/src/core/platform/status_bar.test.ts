/*
 * Checks that the Android version turns one request into two plugin calls, and that the browser
 * version rewrites the theme-color tag.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { recorder } from '../../test_support/plugin_recorder';
import { PrimaryColors } from '../../theme/theme_helper';
import { nativeStatusBar, webStatusBar } from './status_bar';

const { headerBlue, whiteA700 } = PrimaryColors;

describe('status bar', () => {
  // The plugin names a style after the background, so light text pairs with `Style.Dark`.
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
    // `set` only changes a tag that exists, and the different starting colour makes the change
    // visible.
    document.head.innerHTML = `<meta name="theme-color" content="${whiteA700}">`;
    await webStatusBar(document).set(headerBlue, true);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(headerBlue);
  });
});
