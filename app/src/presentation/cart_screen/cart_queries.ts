import { queryOptions } from '@tanstack/react-query';
import { AlertUtil } from '../../core/feedback/alert_util';
import { getCartBilling } from '../../core/shopping/cart_billing';
import { CartQueryKeys, invalidateInOrder } from '../../core/shopping/cart_queries';
import { recalculateAlert } from '../../widgets/recalculate_alert';
import { getCoupons } from './api_services/coupon_offers';
import { type Recalculate, recalculateCart } from './api_services/recalculate_api';

export const SOMETHING_WENT_WRONG = 'Something went wrong !!!';

/** Has the cart screen read its lines, bill and summary again, as the backend now holds them. */
export function rereadCart(): void {
  invalidateInOrder([CartQueryKeys.cartProducts, CartQueryKeys.cartBilling, CartQueryKeys.cartSummary]);
}

/**
 * After a cart change that failed or may have been made unseen: the shopper hears why (offline, the server not
 * answering, or `otherwise`), and the cart is read again before the next tap.
 */
export function sayWhyAndReread(error: unknown, otherwise = SOMETHING_WENT_WRONG): void {
  AlertUtil.showFailure(error, otherwise);
  rereadCart();
}

/**
 * Recalculates the cart; a change or refusal is explained in a notice, and this completes once it is closed.
 * Unless the cart is ready as it stands, it is read again, since the backend may have changed it.
 */
export async function recalculateAndExplain(): Promise<Recalculate> {
  const answer = await recalculateCart();
  if (answer.status === 0) await recalculateAlert(answer.message ?? '', false);
  else if (answer.status !== 1) AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG);
  if (answer.status !== 1) rereadCart();
  return answer;
}

/** Its fetch has the backend recalculate the cart, which may show the change notice. */
export const recalculateQuery = queryOptions({
  queryKey: CartQueryKeys.recalculate,
  queryFn: recalculateAndExplain,
});

export const cartBillingQuery = queryOptions({
  queryKey: CartQueryKeys.cartBilling,
  queryFn: getCartBilling,
});

export const couponsQuery = queryOptions({ queryKey: ['coupons'] as const, queryFn: getCoupons });
