import { h } from '../core/utils/size_utils';
import type { ButtonStyle } from './theme_helper';

export const CustomButtonStyles = {
  get fillBlack(): ButtonStyle {
    return { background: '#000000', borderRadius: h(29), elevated: true };
  },
};
