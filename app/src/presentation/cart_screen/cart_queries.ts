import { queryOptions } from '@tanstack/react-query';
import { AlertUtil } from '../../core/feedback/alert_util';
import { rereadCart } from '../../core/shopping/bill_writes';
import { getCartBilling } from '../../core/shopping/cart_billing';
import { CartQueryKeys } from '../../core/shopping/cart_queries';
import { getCoupons } from '../../core/shopping/coupon_offers';
import type { Recalculate } from '../../core/shopping/recalculate_api';
import { recalculateAlert } from '../../widgets/recalculate_alert';

export const SOMETHING_WENT_WRONG = 'Something went wrong !!!';

/**
 * After a cart change that failed or may have been made unseen: the shopper hears why (offline, the server not
 * answering, or `otherwise`), and the cart is read again before the next tap.
 */
export function sayWhyAndReread(error: unknown, otherwise = SOMETHING_WENT_WRONG): void {
  AlertUtil.showFailure(error, otherwise);
  rereadCart();
}

/** A recalculation's change or refusal is explained in a notice; this completes once it is closed. */
export async function explainRecalculation(answer: Recalculate): Promise<void> {
  if (answer.status === 0) await recalculateAlert(answer.message ?? '', false);
  else if (answer.status !== 1) AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG);
}

export const cartBillingQuery = queryOptions({
  queryKey: CartQueryKeys.cartBilling,
  queryFn: getCartBilling,
});

export const couponsQuery = queryOptions({ queryKey: ['coupons'] as const, queryFn: getCoupons });
