import { useRef, useState } from 'react';
import { addToCart } from '../../core/shopping/add_cart';
import type { CartLine } from '../../core/shopping/cart_line';
import { removeFromCart } from '../../core/shopping/remove_from_cart';
import { bottomSheetAlert } from '../../widgets/bottom_sheet_alert';

/**
 * The product page's cart change (`toggleButtonText`): an update whatever its answer leads to the cart, an
 * add only when it succeeds; a failed add shows its message. While a call runs, `busy` bars every other tap.
 */
export function useCartChange(goToCart: () => void) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const toggleButtonText = async (line: CartLine, availableQty: number, send: boolean): Promise<void> => {
    if (!send) return;
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (line.quantity === 0 || line.quantity > availableQty) {
        await removeFromCart(line);
        goToCart();
        return;
      }
      const added = await addToCart(line);
      if (added.status === 1) goToCart();
      else await bottomSheetAlert(added.message);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { busy, toggleButtonText };
}
