import { debugLog } from '../../core/debug_log';
import { AlertUtil } from '../../core/feedback/alert_util';
import { SERVER_DOWN_TEXT } from '../../core/network/network_info';
import { NO_INTERNET_MESSAGE } from '../../core/network/no_internet_message';
import { addToCart } from '../../core/shopping/add_cart';
import { type CartLine, FAILED_CART_LINE } from '../../core/shopping/cart_line';
import { CartQueryKeys, invalidateInOrder } from '../../core/shopping/cart_queries';
import { removeFromCart } from '../../core/shopping/remove_from_cart';
import type { CartLineChange } from './widgets/count_button';
import { RemoveQuestion } from './widgets/remove_question';

const { cartProducts, cartSummary, recalculate, cartBilling } = CartQueryKeys;

// The call reached no backend (the cart-line calls then answer " Error"), or the backend refused with a reason.
function sayWhyNot(result: { message: string }): void {
  if (result.message === FAILED_CART_LINE.message) AlertUtil.showErrorAlert(SERVER_DOWN_TEXT);
  else AlertUtil.showErrorAlert(result.message.trim() === '' ? NO_INTERNET_MESSAGE : result.message);
}

/**
 * Applies a counter change or a removal to the backend, then has the cart fetched again, whether the change went
 * through or not, so the cart shows what the backend holds. True when the backend took the change.
 */
export const toggleButtonText: CartLineChange = async ({
  count,
  productKeyId,
  promotionKeyId,
  userKeyId,
  storeKeyId,
  added,
  availableQty,
}) => {
  added.value = !added.value;
  debugLog(
    `Calling ${String(productKeyId)} ${String(promotionKeyId)} ${String(userKeyId)} ${String(storeKeyId)}`,
  );
  const line: CartLine = { quantity: count, productKeyId, promotionKeyId, userKeyId, storeKeyId };
  if (count === 0 && (await RemoveQuestion.showAlertDialog()) !== true) return false;
  const adding = added.value && count === 1 && count <= availableQty;
  if (adding) debugLog('added');
  const result = adding ? await addToCart(line) : await removeFromCart(line);
  invalidateInOrder(
    adding
      ? [recalculate, cartProducts, cartBilling, cartSummary]
      : [recalculate, cartSummary, cartProducts, cartBilling],
  );
  if (result.status === 1) return true;
  sayWhyNot(result);
  return false;
};
