import { adaptSize, h, v } from '../../../core/utils/size_utils';
import { theme } from '../../../theme/theme_helper';
import { ScannerIcon } from '../../../widgets/scanner_icon_appbar';

/** "Scan Next" and "Add to cart"; the latter is inert for a quantity of 0 or a product out of stock. */
export function ProductBottomBar({ canAdd, onAdd }: { canAdd: boolean; onAdd: () => void }) {
  return (
    <footer
      data-snackbar-above
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        height: v(99),
        background: '#FFFFFF',
        flexShrink: 0,
      }}
    >
      <ScannerIcon />
      <button
        type="button"
        data-testid="add-to-cart"
        aria-disabled={!canAdd}
        onClick={canAdd ? onAdd : undefined}
        style={{
          width: h(180),
          height: v(58),
          border: 0,
          borderRadius: h(7),
          background: theme().colorScheme.primary,
          color: canAdd ? '#000000' : '#767676',
          fontWeight: 800,
          fontSize: adaptSize(17),
        }}
      >
        Add to cart
      </button>
    </footer>
  );
}
