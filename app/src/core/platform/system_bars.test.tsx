/*
 * Renders the hook in a DOM and reads the colour back from the theme-color tag, through the
 * browser version of the status bar.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PrimaryColors } from '../../theme/theme_helper';
import { useSystemBars } from './system_bars';

const themeColour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

describe('useSystemBars', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it("colours the browser's bar when the page appears and again when its colour changes", async () => {
    // The tag is looked up at each `set`, so adding it after the import is enough, but it must be
    // there before the hook renders.
    document.head.innerHTML = `<meta name="theme-color" content="${PrimaryColors.whiteA700}">`;
    const { rerender } = renderHook<void, { colour: string }>(({ colour }) => useSystemBars(colour), {
      initialProps: { colour: PrimaryColors.headerBlue },
    });
    await waitFor(() => expect(themeColour()).toBe(PrimaryColors.headerBlue));
    rerender({ colour: PrimaryColors.gray100 });
    await waitFor(() => expect(themeColour()).toBe(PrimaryColors.gray100));
  });
});
