/*
 * Draws the title as the page's top-level heading, in white at size 18.
 */
import { CustomTextStyles } from '../../theme/custom_text_style';
import './appbar_title.css';

export function AppbarTitle({ text }: { text: string }) {
  return (
    <h1 className="appbar-title" style={CustomTextStyles.titleMediumWhiteA700}>
      {text}
    </h1>
  );
}
