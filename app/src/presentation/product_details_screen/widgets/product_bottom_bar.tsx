import { h, textSize, v } from '../../../core/layout/size_utils';
import { ScannerIcon } from '../../../scanner/open_scanner';
import './product_bottom_bar.css';

/** "Scan Next" and "Add to cart"; the latter is inert for a quantity of 0 or a product out of stock. */
export function ProductBottomBar({ canAdd, onAdd }: { canAdd: boolean; onAdd: () => void }) {
  return (
    <footer className="product-bottom-bar" data-snackbar-above style={{ minHeight: v(99) }}>
      <ScannerIcon />
      <button
        type="button"
        data-testid="add-to-cart"
        aria-disabled={!canAdd}
        onClick={canAdd ? onAdd : undefined}
        className={`product-bottom-bar__add ${canAdd ? '' : 'product-bottom-bar__add--inert'}`}
        style={{ width: h(180), minHeight: v(58), borderRadius: h(7), fontSize: textSize(17) }}
      >
        Add to cart
      </button>
    </footer>
  );
}
