import { snackbars } from '../../core/feedback/snackbar_service';
import { h, v } from '../../core/layout/size_utils';
import { navigator } from '../../core/navigation/navigator';
import { CustomImageView } from '../custom_image_view';
import { type Insets, insetsCss } from '../layout';
import './appbar_leading_image.css';

export interface AppbarLeadingImageProps {
  imagePath?: string;
  margin?: Insets;
  /** Replaces the default back action. */
  onTap?: () => void;
}

/** Back: a visible snackbar takes the tap by closing; otherwise the page closes when one lies beneath it. */
export function goBack(): void {
  if (snackbars.isShowing()) snackbars.closeCurrent();
  else navigator.pop();
}

export function AppbarLeadingImage({ imagePath, margin, onTap = goBack }: AppbarLeadingImageProps) {
  return (
    <button
      type="button"
      className="appbar-leading-image"
      aria-label="Back"
      style={{ padding: insetsCss(margin) }}
      onClick={onTap}
    >
      <CustomImageView imagePath={imagePath} height={v(15)} width={h(14)} fit="contain" />
    </button>
  );
}
