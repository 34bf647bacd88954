/*
 * Draws a full-width button whose look and behaviour both follow from whether an action was
 * passed. Style and label fall back to the theme's own when the caller gives none. Without an
 * action the fill and text colour are swapped for the grey pair and the native button is disabled.
 * The outer box carries size and margin, so the button itself only deals with colour, corners and
 * the click.
 */
import { v } from '../core/layout/size_utils';
import { CustomTextStyles } from '../theme/custom_text_style';
import { theme } from '../theme/theme_helper';
import type { BaseButtonProps } from './base_button';
import { insetsCss } from './layout';
import './custom_elevated_button.css';

// A button without an action is greyed out.
const DISABLED_FILL = 'rgb(0 0 0 / 12%)';
const DISABLED_TEXT = 'rgb(0 0 0 / 38%)';

export type CustomElevatedButtonProps = BaseButtonProps;

export function CustomElevatedButton({
  text,
  onPressed,
  buttonStyle,
  buttonTextStyle,
  width,
  margin,
  testId,
  busy = false,
}: CustomElevatedButtonProps) {
  const style = buttonStyle ?? theme().elevatedButton;
  // A busy button still counts as enabled, so it keeps its normal colours; only its click handler
  // is dropped.
  const enabled = onPressed !== undefined;
  const label = buttonTextStyle ?? CustomTextStyles.titleMedium18;
  return (
    // At least the drawn height; a label in larger text makes the button taller instead of spilling out.
    <div
      className="elevated-button-box"
      style={{ minHeight: v(58), width: width ?? '100%', margin: insetsCss(margin) }}
    >
      <button
        type="button"
        className={`elevated-button ${style.elevated ? 'elevated-button--raised' : ''}`}
        disabled={!enabled}
        onClick={busy ? undefined : onPressed}
        aria-busy={busy}
        data-testid={testId}
        style={{ background: enabled ? style.background : DISABLED_FILL, borderRadius: style.borderRadius }}
      >
        <span className="elevated-button__label" style={enabled ? label : { ...label, color: DISABLED_TEXT }}>
          {text}
        </span>
      </button>
    </div>
  );
}
