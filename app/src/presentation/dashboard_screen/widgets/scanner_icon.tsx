import { ImageConstant } from '../../../core/utils/image_constant';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { openScanner } from '../../../widgets/scanner_launcher';

export interface CartCountQuery {
  refetch: () => Promise<unknown>;
}

/** The dashboard's docked scanner button; the cart count is fetched again before a scanned product opens. */
export function ScannerIcon({ cartCount }: { cartCount: CartCountQuery }) {
  const onTap = () => void openScanner({ beforeProduct: () => void cartCount.refetch() });
  return (
    <button
      type="button"
      aria-label="Scan"
      data-testid="scanner-button"
      onClick={onTap}
      style={{ border: 0, padding: 0, background: '#FFFFFF', boxShadow: 'none', lineHeight: 0 }}
    >
      <CustomImageView imagePath={ImageConstant.imgScreenshot20240109At40167x69} width={70} height={70} />
    </button>
  );
}
