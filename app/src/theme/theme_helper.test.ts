/*
 * Checks that the stored theme name leads to the right colours and sizes, and that theme.css
 * agrees with the typed palette. The first group goes through the real preferences and screen
 * size, so it sets a screen before each test and clears localStorage after it. The second group
 * reads the CSS file as text and compares its custom properties with the TypeScript values in both
 * directions.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SizeUtils } from '../core/layout/size_utils';
import { PrefKeys, PrefUtils } from '../core/storage/pref_utils';
import { appTheme, ColorSchemes, PrimaryColors, TextThemes, theme, UnknownThemeError } from './theme_helper';

describe('theme', () => {
  beforeEach(() => SizeUtils.setScreenSize({ maxWidth: 428, maxHeight: 926 }, 'portrait'));
  afterEach(() => localStorage.clear());

  it('resolves from the primary theme when no theme name is stored', () => {
    expect(theme().colorScheme.primary).toBe('#ECE88A');
    expect(theme().pageBackground).toBe('#F6F7F7');
    expect(appTheme().headerBlue).toBe('#151E6B');
  });

  it('scales font sizes with the screen', () => {
    // Half the width of 428 set in beforeEach halves the size: 32 becomes 16 pixels, which is
    // 1rem.
    SizeUtils.setScreenSize({ maxWidth: 214, maxHeight: 926 }, 'portrait');
    expect(TextThemes.textTheme.headlineLarge.fontSize).toBe('1rem');
  });

  it('fails with the theme name when the stored theme is unknown', async () => {
    await PrefUtils.init();
    await PrefUtils.setText(PrefKeys.themeData, 'midnight');
    expect(() => appTheme()).toThrow(UnknownThemeError);
    expect(() => theme()).toThrow(/^midnight is not found/);
    // Puts a known name back, so that later reads of the theme do not throw.
    await PrefUtils.setText(PrefKeys.themeData, 'primary');
  });
});

describe('the palette', () => {
  // The CSS file's custom properties and the typed palette are two forms of one palette.
  const css = readFileSync(join(process.cwd(), 'src/theme/theme.css'), 'utf8');
  // Gives undefined when the property is missing or is not a six-digit hex value, which then fails
  // the comparison. Upper case matches the way the typed palette is written.
  const property = (name: string) =>
    css.match(new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6});`))?.[1]?.toUpperCase();
  // Turns blueGray400 into blue-gray400 and onPrimary into on-primary; digits get no dash.
  const dashed = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

  it.each(Object.entries(PrimaryColors))('%s is the same in theme.css', (name, colour) => {
    expect(property(`trolva-${dashed(name)}`)).toBe(colour);
  });

  it('names no colour in theme.css that the typed palette lacks', () => {
    const typed = new Set([
      ...Object.keys(PrimaryColors).map((name) => `trolva-${dashed(name)}`),
      ...Object.keys(ColorSchemes.primaryColorScheme).map((name) => `trolva-scheme-${dashed(name)}`),
    ]);
    // Takes in just the properties whose value starts with a hash, so those that refer to another
    // property are not listed.
    const inCss = [...css.matchAll(/--(trolva-[\w-]+):\s*#/g)].map(([, name]) => name);
    expect(inCss.length).toBeGreaterThan(0);
    expect(inCss.filter((name) => !typed.has(name ?? ''))).toEqual([]);
  });

  it('gives each Ionic colour the channels of the colour it names', () => {
    // Ionic needs `r, g, b` beside each colour for its shades; these cannot refer to the palette.
    const declared = new Map(
      [...css.matchAll(/--([\w-]+):\s*([^;]+);/g)].map(([, name = '', value = '']) => [name, value]),
    );
    // Follows var() references from name to name until a plain value is reached; an undeclared
    // name ends as an empty text.
    const resolve = (value: string): string => {
      const named = value.match(/^var\(--([\w-]+)\)$/)?.[1];
      return named ? resolve(declared.get(named) ?? '') : value.toLowerCase();
    };
    // Reads two hex digits at each of the positions 1, 3 and 5, after the hash: #151e6b gives 21,
    // 30, 107.
    const channels = (hex: string) =>
      [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ');
    // Cutting the four characters of -rgb off a name gives the property whose colour the channels
    // must match.
    const pairs = [...declared.keys()]
      .filter((name) => name.endsWith('-rgb'))
      .map((name) => ({
        name,
        rgb: declared.get(name),
        colour: resolve(declared.get(name.slice(0, -4)) ?? ''),
      }));
    expect(pairs.length).toBeGreaterThan(10);
    for (const { name, rgb, colour } of pairs)
      expect({ name, rgb }, colour).toEqual({ name, rgb: channels(colour) });
  });

  // The brightness is not a colour, and the two background entries are left out of the comparison.
  it.each(
    Object.entries(ColorSchemes.primaryColorScheme).filter(
      ([name]) => !['brightness', 'background', 'onBackground'].includes(name),
    ),
  )('the scheme’s %s is the same in theme.css', (name, colour) => {
    expect(property(`trolva-scheme-${dashed(name)}`)).toBe(colour);
  });
});
