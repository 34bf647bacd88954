import { CustomTextStyles } from '../../theme/custom_text_style';
import { appTheme } from '../../theme/theme_helper';

export function AppbarTitle({ text }: { text: string }) {
  return (
    <h1
      className="appbar-title"
      style={{ ...CustomTextStyles.titleMediumWhiteA700, color: appTheme().whiteA700, margin: 0 }}
    >
      {text}
    </h1>
  );
}
