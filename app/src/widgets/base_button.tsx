import type { ButtonStyle, TextStyle } from '../theme/theme_helper';
import type { Insets } from './layout';

/** What every button of the kit is built from; no action shows the button disabled. */
export interface BaseButtonProps {
  text: string;
  onPressed?: () => void;
  buttonStyle?: ButtonStyle;
  buttonTextStyle?: TextStyle;
  width?: number;
  margin?: Insets;
  testId?: string;
  /** What it started is under way: the button says so and a tap does nothing. */
  busy?: boolean;
}
