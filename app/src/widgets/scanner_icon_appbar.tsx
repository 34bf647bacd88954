import { ImageConstant } from '../core/assets/image_constant';
import { h, textSize, v } from '../core/layout/size_utils';
import { CustomImageView } from './custom_image_view';
import { openScanner } from './scanner_launcher';
import './scanner_icon_appbar.css';

/** "Scan Next" in the product page's bottom bar; this page stays beneath the next product. */
export function ScannerIcon() {
  return (
    <button
      type="button"
      data-testid="scan-next"
      onClick={() => void openScanner()}
      className="scan-next"
      // At least the drawn height: larger text makes it taller rather than spilling out.
      style={{ gap: h(8), width: h(180), minHeight: v(58), borderRadius: h(7), fontSize: textSize(17) }}
    >
      <CustomImageView imagePath={ImageConstant.imgScreenshot2024010s9At4} width={40} height={40} />
      Scan Next
    </button>
  );
}
