import { queryOptions } from '@tanstack/react-query';
import { getCartBilling } from '../../core/shopping/cart_billing';
import { CartQueryKeys } from '../../core/shopping/cart_queries';
import { recalculateAlert } from '../../widgets/recalculate_alert';
import { getCoupons } from './api_services/coupon_offers';
import { type Recalculate, recalculateCart } from './api_services/recalculate_api';

/** Recalculates the cart; a change or refusal is explained in a notice, and this completes once it is closed. */
export async function recalculateAndExplain(): Promise<Recalculate> {
  const answer = await recalculateCart();
  if (answer.status === 0) await recalculateAlert(answer.message ?? '', false);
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
