import { AlertUtil } from '../../core/feedback/alert_util';
import { SERVER_DOWN_TEXT } from '../../core/network/network_info';
import { NO_INTERNET_MESSAGE } from '../../core/network/no_internet_message';
import { requireOnline } from '../../core/network/require_online';
import { currentShopper } from '../../core/session/session';
import type { CartProducts } from '../../core/shopping/cart_products';
import { shownOf, useCartLineWrite } from '../../core/shopping/cart_writes';
import { changesWait, newIdempotencyKey } from '../../core/write_keys';
import { sayWhyAndReread } from './cart_queries';
import { RemoveQuestion } from './widgets/remove_question';

/**
 * A counter step or a removal of a cart line: queued behind the changes before it, so each is sent with the
 * count the shopper saw. Where the backend keeps no waiting changes, offline is refused at once and a failure
 * says why, as the line goes back to what the backend holds.
 */
export function useLineChange() {
  const write = useCartLineWrite();
  return async (line: CartProducts, quantity: number): Promise<void> => {
    const waits = changesWait();
    if (!waits) {
      try {
        await requireOnline();
      } catch (error) {
        AlertUtil.showFailure(error, NO_INTERNET_MESSAGE);
        return;
      }
    }
    if (quantity === 0 && (await RemoveQuestion.showAlertDialog()) !== true) return;
    const { userKeyId, storeKeyId } = currentShopper();
    write.mutate(
      {
        kind: 'update',
        quantity,
        productKeyId: line.productKeyId,
        promotionKeyId: line.promotionKeyId,
        userKeyId,
        storeKeyId,
        idempotencyKey: newIdempotencyKey(),
        shown: shownOf(line),
      },
      {
        onSuccess: (result) => {
          if (result.status === 1 || waits) return;
          AlertUtil.showErrorAlert(result.message.trim() === '' ? SERVER_DOWN_TEXT : result.message);
        },
        onError: (error) => sayWhyAndReread(error),
      },
    );
  };
}
