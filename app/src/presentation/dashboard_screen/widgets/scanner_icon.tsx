import { ImageConstant } from '../../../core/assets/image_constant';
import { openScanner } from '../../../scanner/open_scanner';
import { CustomImageView } from '../../../widgets/custom_image_view';
import './scanner_icon.css';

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
      className="scanner-icon"
    >
      <CustomImageView imagePath={ImageConstant.imgScreenshot20240109At40167x69} width={70} height={70} />
    </button>
  );
}
