/*
 * Holds the palette, the colour scheme and the text styles, and puts them together into the app
 * theme for the theme name kept in the preferences. Calls to theme() and appTheme() go through
 * ThemeHelper, which looks the name up in its maps and throws UnknownThemeError when there is no
 * entry. Text styles are built from the palette of that same name, with sizes scaled to the
 * screen. The results are not cached, so callers read them again after the name or the screen size
 * changes. Importing the module also loads the font faces and theme.css.
 */
import '@fontsource/poppins/latin-200.css';
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import './theme.css';
import { h, textSize } from '../core/layout/size_utils';
import { PrefUtils } from '../core/storage/pref_utils';

// The weights the intro draws with. Every other weight is fetched by the browser when a text first uses it.
const INTRO_POPPINS_WEIGHTS = [500, 600, 800];

/**
 * Fetches the intro's Poppins weights while the splash shows: it draws no text, so its picture is not held back,
 * and the first screen with text finds them loaded.
 */
export function loadThemeFonts(): Promise<unknown> {
  // The font shorthand needs a size to be valid, hence the 16px; the loaded face serves other
  // sizes as well. The promise rejects as soon as one of the loads fails.
  return Promise.all(INTRO_POPPINS_WEIGHTS.map((weight) => document.fonts.load(`${weight} 16px Poppins`)));
}

/** A colour as CSS text; every palette entry is opaque. */
export type Color = string;

export interface TextStyle {
  fontFamily: 'Poppins' | 'Inter';
  fontSize: string;
  fontWeight: number;
  color: Color;
}

/**
 * The same colours stand in theme.css as custom properties, and a test compares the two, so a
 * change here needs the same change there.
 */
export const PrimaryColors = {
  actionGreen: '#52AA5E',
  black900: '#060000',
  black90001: '#000000',
  blueA700: '#0056FF',
  blueGray100: '#D9D9D9',
  // Greys for text, dark enough to read at 4.5:1 on the light grey pages (#F6F7F7) as well as on white.
  blueGray400: '#707070',
  deepPurple500: '#703DC4',
  gray100: '#F6F7F7',
  gray200: '#F1F1F1',
  gray300: '#CCCCCC',
  gray400: '#B3B3B3',
  gray40001: '#A6A6A6',
  gray500: '#707070',
  gray50001: '#9C9C9C',
  gray600: '#777777',
  gray60001: '#707070',
  gray700: '#854A4A',
  gray70001: '#565555',
  gray800: '#555555',
  greenAccent: '#69F0AE',
  headerBlue: '#151E6B',
  indigo200: '#8CD5E5',
  lightBlue50: '#CFEDFF',
  lightGreen300: '#98EC8A',
  materialAmber: '#FFC107',
  materialBlue: '#2196F3',
  materialGreen: '#4CAF50',
  materialGrey: '#9E9E9E',
  materialGrey100: '#F5F5F5',
  materialGrey200: '#EEEEEE',
  materialGrey600: '#757575',
  materialOrange: '#FF9800',
  materialRed: '#F44336',
  redAccent: '#FF5252',
  savingsGreen: '#238726',
  teal200: '#8CE5C3',
  webGreen: '#008000',
  webGrey: '#808080',
  webRed: '#FF0000',
  whiteA700: '#FFFFFF',
} as const satisfies Record<string, Color>;

/**
 * The const assertion keeps each hex value as a literal type, so an object fits this type just
 * when it has these names with these values.
 */
export type Palette = typeof PrimaryColors;

export interface ColorScheme {
  brightness: 'light';
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  onSecondary: Color;
  error: Color;
  onError: Color;
  surface: Color;
  onSurface: Color;
  primaryContainer: Color;
  onPrimaryContainer: Color;
  secondaryContainer: Color;
  errorContainer: Color;
  background: Color;
  onBackground: Color;
}

/**
 * Apart from the brightness and the two background entries, these values are also compared with
 * theme.css by a test.
 */
export const ColorSchemes = {
  primaryColorScheme: {
    brightness: 'light',
    primary: '#ECE88A',
    onPrimary: '#181A93',
    secondary: '#03DAC6',
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#8CD4E5',
    surface: '#FFFFFF',
    onSurface: '#000000',
    primaryContainer: '#3E3D3D',
    onPrimaryContainer: '#020202',
    secondaryContainer: '#8AEC8D',
    errorContainer: '#DD6803',
    background: '#FFFFFF',
    onBackground: '#000000',
  } as const satisfies ColorScheme,
};

/**
 * Takes the unscaled design size; textSize turns it into CSS text for the current screen.
 */
function poppins(fontSize: number, fontWeight: number, color: Color): TextStyle {
  return { fontFamily: 'Poppins', fontSize: textSize(fontSize), fontWeight, color };
}

// Getters: sizes follow the current screen, so each read builds a fresh style.
export const TextThemes = {
  // Reaches ThemeHelper, which is declared further down, through appTheme(). That works because
  // the getter runs when it is read; reading it at the top level above that class would throw.
  get textTheme() {
    // One lookup serves all the styles of this read, so they come from the same palette.
    const colors = appTheme();
    return {
      bodyLarge: poppins(16, 300, colors.black90001),
      bodyMedium: poppins(14, 300, colors.black90001),
      bodySmall: poppins(12, 400, colors.whiteA700),
      headlineLarge: poppins(32, 700, colors.black90001),
      headlineSmall: poppins(24, 600, colors.black90001),
      labelLarge: poppins(12, 500, colors.black90001),
      labelMedium: poppins(11, 500, colors.black90001),
      titleLarge: poppins(20, 700, colors.black90001),
      titleMedium: poppins(16, 600, colors.black90001),
      titleSmall: poppins(15, 600, colors.blueGray400),
    } satisfies Record<string, TextStyle>;
  },
};

/**
 * Derived from the getter, so a style added there becomes part of the type without a change here.
 */
export type TextTheme = (typeof TextThemes)['textTheme'];

export interface ButtonStyle {
  background: Color;
  borderRadius: number;
  /** Raised buttons cast a shadow. */
  elevated: boolean;
}

/**
 * The radii and border widths are already scaled by h when theme() returns them, while the
 * divider's numbers are plain constants.
 */
export interface AppTheme {
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  pageBackground: Color;
  visualDensity: 'standard';
  elevatedButton: ButtonStyle & { density: Density; padding: 0 };
  outlinedButton: { borderColor: Color; borderWidth: number; borderRadius: number; density: Density };
  radio: { selectedFill: Color; unselectedFill: Color; density: Density };
  divider: { color: Color; thickness: number; space: number };
}

/** Compact density: every tap target shrinks by 4 each way. */
export interface Density {
  horizontal: number;
  vertical: number;
}

/**
 * One object is shared by all the densities of a theme, so it must not be changed in place.
 */
const compact: Density = { horizontal: -4, vertical: -4 };

export class UnknownThemeError extends Error {
  constructor(readonly themeName: string) {
    super(`${themeName} is not found. Make sure the theme classes have been regenerated to include it.`);
    // Without this the error would print under the inherited name Error.
    this.name = 'UnknownThemeError';
  }
}

export class ThemeHelper {
  /**
   * Both maps are filled when the class is evaluated, so PrimaryColors and ColorSchemes must be
   * declared above it. A theme name needs an entry in each map: with a colour scheme alone,
   * appTheme() and theme() both throw.
   */
  static readonly _supportedCustomColor: Readonly<Record<string, Palette>> = { primary: PrimaryColors };
  static readonly _supportedColorScheme: Readonly<Record<string, ColorScheme>> = {
    primary: ColorSchemes.primaryColorScheme,
  };

  /**
   * Read from the preferences on each access, so a newly stored name counts from the next call.
   */
  static get _appTheme(): string {
    return PrefUtils.getThemeData();
  }

  static _getThemeColors(): Palette {
    const name = ThemeHelper._appTheme;
    const palette = ThemeHelper._supportedCustomColor[name];
    // The stored name can be any text, so a missing entry is turned into an error that carries the
    // name instead of an undefined palette.
    if (!palette) throw new UnknownThemeError(name);
    return palette;
  }

  static _getThemeData(): AppTheme {
    const name = ThemeHelper._appTheme;
    const colorScheme = ThemeHelper._supportedColorScheme[name];
    if (!colorScheme) throw new UnknownThemeError(name);
    // Looks the same name up in the palette map, and textTheme below does so once more. The whole
    // method runs without a pause, so the stored name cannot change between these reads.
    const colors = ThemeHelper._getThemeColors();
    return {
      colorScheme,
      textTheme: TextThemes.textTheme,
      pageBackground: colors.gray100,
      visualDensity: 'standard',
      elevatedButton: {
        background: colorScheme.primary,
        borderRadius: h(10),
        elevated: true,
        density: compact,
        padding: 0,
      },
      outlinedButton: {
        borderColor: colors.whiteA700,
        borderWidth: h(1),
        borderRadius: h(10),
        density: compact,
      },
      radio: { selectedFill: colors.whiteA700, unselectedFill: colorScheme.onSurface, density: compact },
      divider: { color: colors.blueGray400, thickness: 26, space: 26 },
    };
  }
}

/** The app theme of the stored theme name, built afresh on every call. */
export function theme(): AppTheme {
  return ThemeHelper._getThemeData();
}

/** The palette of the stored theme name. */
export function appTheme(): Palette {
  return ThemeHelper._getThemeColors();
}
