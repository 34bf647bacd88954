import { ImageConstant } from '../core/utils/image_constant';
import { adaptSize, h, v } from '../core/utils/size_utils';
import { CustomImageView } from './custom_image_view';
import { openScanner } from './scanner_launcher';

/** "Scan Next" in the product page's bottom bar; this page stays beneath the next product. */
export function ScannerIcon() {
  return (
    <button
      type="button"
      data-testid="scan-next"
      onClick={() => void openScanner()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(8),
        width: h(180),
        // Larger text makes it taller rather than spilling out.
        minHeight: v(58),
        padding: '4px 8px',
        border: 0,
        borderRadius: h(7),
        background: '#151E6B',
        color: '#FFFFFF',
        fontWeight: 800,
        fontSize: adaptSize(17),
      }}
    >
      <CustomImageView imagePath={ImageConstant.imgScreenshot2024010s9At4} width={40} height={40} />
      Scan Next
    </button>
  );
}
