import { useRef, useState } from 'react';
import { SERVER_DOWN_TEXT } from '../../core/network/network_info';
import { Offline, requireOnline } from '../../core/network/require_online';
import { addToCart } from '../../core/shopping/add_cart';
import { type CartLine, FAILED_CART_LINE } from '../../core/shopping/cart_line';
import { removeFromCart } from '../../core/shopping/remove_from_cart';
import { bottomSheetAlert } from '../../widgets/bottom_sheet_alert';

// The add answers " Error" when it got no usable answer and the cart does not hold the line: the server is down
// as far as the shopper can tell. Any other message is the backend's own reason.
const sheetText = (message: string) => (message === FAILED_CART_LINE.message ? SERVER_DOWN_TEXT : message);

/** The change to send, or the sheet text that says why nothing was sent or why the add failed. */
async function sendChange(line: CartLine, availableQty: number): Promise<'cart' | { why: string }> {
  if (line.quantity === 0 || line.quantity > availableQty) {
    await removeFromCart(line);
    return 'cart';
  }
  try {
    await requireOnline();
  } catch (error) {
    if (error instanceof Offline) return { why: error.message };
    throw error;
  }
  const added = await addToCart(line);
  return added.status === 1 ? 'cart' : { why: sheetText(added.message) };
}

/**
 * The product page's cart change (`toggleButtonText`): an update whatever its answer leads to the cart, an
 * add only when it succeeds; a failed add says why in a sheet. While a call runs, `busy` bars every other tap;
 * the sheet bars them after it.
 */
export function useCartChange(goToCart: () => void) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const toggleButtonText = async (line: CartLine, availableQty: number, send: boolean): Promise<void> => {
    if (!send) return;
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let outcome: Awaited<ReturnType<typeof sendChange>>;
    try {
      outcome = await sendChange(line, availableQty);
    } finally {
      running.current = false;
      setBusy(false);
    }
    if (outcome === 'cart') goToCart();
    else await bottomSheetAlert(outcome.why);
  };

  return { busy, toggleButtonText };
}
