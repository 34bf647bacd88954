/*
 * Builds named variants of the theme's base text styles by overriding a few fields. Each getter
 * reads a base from TextThemes.textTheme, adds colours from appTheme() or sizes from textSize, and
 * merges them through derive. Nothing is cached: a read picks up the stored theme name and the
 * screen size of that moment, so a style held from an earlier render can be out of date. An
 * unknown stored theme name makes the read throw UnknownThemeError.
 */
import { textSize } from '../core/layout/size_utils';
import { appTheme, type TextStyle, TextThemes } from './theme_helper';

/**
 * Fields in changes win and the rest come from base. The result is a new object, so the base is
 * left untouched.
 */
function derive(base: TextStyle, changes: Partial<TextStyle>): TextStyle {
  return { ...base, ...changes };
}

export const CustomTextStyles = {
  // Keeps the base weight of 300, unlike the grey 500 variant below, which has the same hex value
  // but sets 400.
  get bodyLargeBluegray400() {
    return derive(TextThemes.textTheme.bodyLarge, { color: appTheme().blueGray400 });
  },
  get bodyLargeGray500() {
    return derive(TextThemes.textTheme.bodyLarge, { color: appTheme().gray500, fontWeight: 400 });
  },
  get bodyLargeGray800() {
    return derive(TextThemes.textTheme.bodyLarge, { color: appTheme().gray800, fontWeight: 400 });
  },
  get bodyLargeGray700() {
    return derive(TextThemes.textTheme.bodyLarge, { color: appTheme().gray700 });
  },
  get bodyLight15() {
    return derive(TextThemes.textTheme.bodyMedium, { fontSize: textSize(15), fontWeight: 200 });
  },
  get bodyMedium14() {
    return derive(TextThemes.textTheme.bodyMedium, { fontSize: textSize(14), fontWeight: 600 });
  },
  get bodySmallBlack90001() {
    return derive(TextThemes.textTheme.bodySmall, { color: appTheme().black90001 });
  },
  get headlineSmallBold() {
    return derive(TextThemes.textTheme.headlineSmall, { fontWeight: 700 });
  },
  get headlineSmallInter() {
    return derive(TextThemes.textTheme.headlineSmall, { fontFamily: 'Inter' });
  },
  // Named for 10 but drawn at 11.
  get labelMedium10() {
    return derive(TextThemes.textTheme.labelMedium, { fontSize: textSize(11), fontWeight: 600 });
  },
  get labelMediumInterSemiBold() {
    return derive(TextThemes.textTheme.labelMedium, { fontFamily: 'Inter', fontWeight: 600 });
  },
  get titleLargeRegular() {
    return derive(TextThemes.textTheme.titleLarge, { fontWeight: 400 });
  },
  get titleLargeWhiteA700() {
    return derive(TextThemes.textTheme.titleLarge, { color: appTheme().whiteA700 });
  },
  get titleMedium18() {
    return derive(TextThemes.textTheme.titleMedium, { fontSize: textSize(18) });
  },
  get titleMedium18ExtraBold() {
    return derive(TextThemes.textTheme.titleMedium, { fontSize: textSize(18), fontWeight: 800 });
  },
  get titleMediumGray500() {
    // All four fields of TextStyle are set here, so nothing of titleMedium is left and a change to
    // that base does not reach this style.
    return derive(TextThemes.textTheme.titleMedium, {
      color: appTheme().gray500,
      fontFamily: 'Poppins',
      fontWeight: 500,
      fontSize: textSize(18),
    });
  },
  get titleMediumGray600() {
    return derive(TextThemes.textTheme.titleMedium, { color: appTheme().gray600 });
  },
  get titleMediumMaterialGreyBold() {
    return derive(TextThemes.textTheme.titleMedium, { color: appTheme().materialGrey, fontWeight: 700 });
  },
  get titleMediumMedium() {
    return derive(TextThemes.textTheme.titleMedium, { fontWeight: 500 });
  },
  get titleMediumWhiteA700() {
    // The weight is not overridden, so it stays at the 600 of titleMedium.
    return derive(TextThemes.textTheme.titleMedium, { color: appTheme().whiteA700, fontSize: textSize(18) });
  },
  get titleSmallInterWhiteA700() {
    return derive(TextThemes.textTheme.titleSmall, { fontFamily: 'Inter', color: appTheme().whiteA700 });
  },
};
