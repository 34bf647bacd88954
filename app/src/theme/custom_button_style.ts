/*
 * Builds the button style afresh on each read, from current theme and scale.
 */
import { h } from '../core/layout/size_utils';
import { appTheme, type ButtonStyle } from './theme_helper';

export const CustomButtonStyles = {
  get fillBlack(): ButtonStyle {
    return { background: appTheme().black90001, borderRadius: h(29), elevated: true };
  },
};
