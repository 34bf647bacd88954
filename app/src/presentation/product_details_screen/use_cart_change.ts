import { SERVER_DOWN_TEXT } from '../../core/network/network_info';
import { Offline, requireOnline } from '../../core/network/require_online';
import { currentShopper } from '../../core/session/session';
import { type CartLineWrite, type ShownProduct, useCartLineWrite } from '../../core/shopping/cart_writes';
import { changesWait, newIdempotencyKey } from '../../core/write_keys';
import { bottomSheetAlert } from '../../widgets/bottom_sheet_alert';

/** The product page's line: the product, whether the cart holds it already, and the count the page shows. */
export interface ProductLine {
  productKeyId: unknown;
  promotionKeyId: unknown;
  inCart: boolean;
  quantity: number;
  shown: ShownProduct;
}

function writeOf(line: ProductLine): CartLineWrite {
  const { userKeyId, storeKeyId } = currentShopper();
  return {
    kind: line.inCart || line.quantity === 0 ? 'update' : 'add',
    quantity: line.quantity,
    productKeyId: line.productKeyId,
    promotionKeyId: line.promotionKeyId,
    userKeyId,
    storeKeyId,
    idempotencyKey: newIdempotencyKey(),
    shown: line.shown,
  };
}

/**
 * The product page's cart change, with the count shown. Where the backend keeps waiting changes, it is queued
 * and the cart opens at once; elsewhere it needs the network, leads to the cart once taken, and a refused or
 * failed one says why in a sheet. While it runs, `isPending` bars every other tap.
 */
export function useCartChange(goToCart: () => void) {
  const write = useCartLineWrite();

  const change = async (line: ProductLine): Promise<void> => {
    if (write.isPending) return;
    if (changesWait()) {
      write.mutate(writeOf(line));
      goToCart();
      return;
    }
    try {
      await requireOnline();
    } catch (error) {
      if (error instanceof Offline) await bottomSheetAlert(error.message);
      return;
    }
    let why: string;
    try {
      const result = await write.mutateAsync(writeOf(line));
      if (result.status === 1 || line.quantity === 0) {
        goToCart();
        return;
      }
      why = result.message;
    } catch {
      why = SERVER_DOWN_TEXT;
    }
    await bottomSheetAlert(why);
  };

  return { busy: write.isPending, change };
}
