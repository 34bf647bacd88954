import { debugLog } from '../../core/debug_log';
import { addToCart } from '../../core/shopping/add_cart';
import type { CartLine } from '../../core/shopping/cart_line';
import { CartQueryKeys, invalidateInOrder } from '../../core/shopping/cart_queries';
import { removeFromCart } from '../../core/shopping/remove_from_cart';
import { AlertUtil } from '../../core/utils/alert_util';
import { NO_INTERNET_TEXT } from './api_services/apply_coupon';
import { MyAlertDialog } from './widgets/alert_dialogue';
import type { CartLineChange } from './widgets/count_button';

const { cartProducts, cartSummary, recalculate, cartBilling } = CartQueryKeys;

/** Applies a counter change or a removal to the backend, then has the cart fetched again. */
export const toggleButtonText: CartLineChange = async (
  count,
  productKeyId,
  promotionKeyId,
  userKeyId,
  storeKeyId,
  added,
  availableQty,
) => {
  added.value = !added.value;
  debugLog(
    `Calling ${String(productKeyId)} ${String(promotionKeyId)} ${String(userKeyId)} ${String(storeKeyId)}`,
  );
  const line: CartLine = { quantity: count, productKeyId, promotionKeyId, userKeyId, storeKeyId };
  if (added.value && count === 1 && count <= availableQty) {
    debugLog('added');
    const result = await addToCart(line);
    if (result.status !== 1) {
      AlertUtil.showErrorAlert(NO_INTERNET_TEXT);
      return;
    }
    invalidateInOrder([recalculate, cartProducts, cartBilling]);
  } else if (count === 0) {
    if ((await MyAlertDialog.showAlertDialog()) !== true) return;
    await removeFromCart(line);
    invalidateInOrder([recalculate, cartSummary, cartProducts, cartBilling]);
  } else {
    const result = await removeFromCart(line);
    if (result.status !== 1) {
      AlertUtil.showErrorAlert(NO_INTERNET_TEXT);
      return;
    }
    invalidateInOrder([recalculate, cartProducts, cartBilling, cartSummary]);
  }
};
