/*
 * Draws the footer bar of an empty cart, whose single button hands the press to onScan and leaves
 * opening the scanner to the parent.
 */
import { ImageConstant } from '../../../core/assets/image_constant';
import { h, textSize, v } from '../../../core/layout/size_utils';
import { CustomImageView } from '../../../widgets/custom_image_view';
import './empty_cart_scan_bar.css';

/** The empty cart's way back to shopping: a bar whose button opens the scanner. */
export function EmptyCartScanBar({ onScan }: { onScan: () => void }) {
  // The height is a minimum, so the bar can grow with its content instead of cutting it off.
  return (
    <footer className="empty-cart-bar" data-snackbar-above style={{ minHeight: v(70) }}>
      <button
        type="button"
        className="empty-cart-bar__button"
        style={{ borderRadius: h(7) }}
        onClick={onScan}
        data-testid="empty-cart-scan"
      >
        <span style={{ fontSize: textSize(17) }}>Scan Next</span>
        <CustomImageView imagePath={ImageConstant.imgScreenshot2024010s9At4} height={v(40)} width={h(40)} />
      </button>
    </footer>
  );
}
