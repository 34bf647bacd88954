import { useMutation } from '@tanstack/react-query';
import { debugLog, errorText } from '../debug_log';
import { Offline } from '../network/require_online';
import { isUnanswered } from '../write_keys';
import { applyCoupon, type Coupon } from './apply_coupon';
import { getCartBilling } from './cart_billing';
import { CartQueryKeys, invalidateInOrder } from './cart_queries';
import { recalculateCart } from './recalculate_api';

export interface CouponChoice {
  couponKeyId: number;
  couponName: string;
}

/** Has the cart's lines, bill and summary read again, as the backend now holds them. */
export function rereadCart(): void {
  invalidateInOrder([CartQueryKeys.cartProducts, CartQueryKeys.cartBilling, CartQueryKeys.cartSummary]);
}

// The bill names the coupon applied; a failure to read it leaves the apply unconfirmed.
async function billNames(couponName: string): Promise<boolean> {
  try {
    return (await getCartBilling()).couponName === couponName;
  } catch (error) {
    debugLog(`Error checking the bill after a coupon: ${errorText(error)}`);
    return false;
  }
}

const APPLIED_BEHIND_LOST_ANSWER: Coupon = { status: 1, message: '' };

/**
 * Applies the coupon; an answer missing, unreadable or with a status that is neither 1 nor 0 counts as applied
 * when the bill now names the coupon.
 */
async function applyOrAsk({ couponKeyId, couponName }: CouponChoice): Promise<Coupon> {
  let answer: Coupon;
  try {
    answer = await applyCoupon(couponKeyId);
  } catch (error) {
    if (!(error instanceof Offline) && (await billNames(couponName))) return APPLIED_BEHIND_LOST_ANSWER;
    throw error;
  }
  if (answer.status !== 1 && answer.status !== 0 && (await billNames(couponName)))
    return APPLIED_BEHIND_LOST_ANSWER;
  return answer;
}

/** Applies an offered coupon; whatever came of it, the cart is read again. */
export function useApplyCoupon() {
  return useMutation({ mutationKey: ['applyCoupon'], mutationFn: applyOrAsk, onSettled: rereadCart });
}

/**
 * Has the backend recalculate the cart (1: ready for check-out; 0: changed or refused, with why). Unless the
 * cart is ready as it stands, it is read again, since the backend may have changed it.
 */
export function useRecalculate() {
  return useMutation({
    mutationKey: CartQueryKeys.recalculate,
    mutationFn: recalculateCart,
    retry: (failures, error) => failures < 2 && isUnanswered(error),
    retryDelay: 1_500,
    onSettled: (answer) => {
      if (answer?.status !== 1) rereadCart();
    },
  });
}
