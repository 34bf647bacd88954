/*
 * Sends a coupon to the backend for the stored cart and, on status 1, announces it, closes the
 * given page and starts new reads of bill, products and summary. The cart key comes from local
 * storage, so the store has to be ready before the request path is built. A device without a
 * connection ends the call with an alert and an error before anything is sent.
 */
import { Network } from '@capacitor/network';
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';
import { LocalKeys, localStore } from '../../../core/storage/local_store';
import { AlertUtil } from '../../../core/utils/alert_util';
import { navigator } from '../../../core/utils/navigator';
import { SuccessUtil } from '../../../core/utils/success_util';

export const Coupon = z.object({ status: z.number().int(), message: z.string() });
export type Coupon = z.infer<typeof Coupon>;

export const NO_INTERNET_TEXT =
  'The operation requires an internet connection. Please connect and try again.';

/** Anything that can fetch a cart query again. */
export interface Refetchable {
  refetch(): Promise<unknown>;
}

export interface CartQueries {
  billingQuery: Refetchable;
  productsQuery: Refetchable;
  summaryQuery: Refetchable;
}

/**
 * Applies a coupon to the stored cart. On success it closes the page `pageId` (the coupon list) and has the cart
 * fetched again.
 */
export async function applyCoupon(
  couponKeyId: number,
  pageId: number,
  queries: CartQueries,
  couponName: string,
): Promise<Coupon> {
  const store = localStore();
  await store.ready;
  const cartKeyId = store.getItem(LocalKeys.cartKeyId);
  const { connected } = await Network.getStatus();
  if (!connected) {
    AlertUtil.showErrorAlert(NO_INTERNET_TEXT);
    throw new Error('No internet connection');
  }
  const coupon = await apiCall({
    method: 'POST',
    url: ApiEndPoints.getSimilarProducts + encodePath`${cartKeyId}/coupons/${couponKeyId}`,
    decode: Coupon,
    failureText: 'Failed to apply coupon',
    errorPrefix: 'Error applying coupon: ',
  });
  // Any other status leaves the page open and the queries untouched; the caller gets status and
  // message back.
  if (coupon.status === 1) {
    SuccessUtil.successAlert(`Coupon "${couponName}" applied !!!`);
    navigator.close(pageId);
    // The three reads start together and are not awaited, so the coupon is returned before the new
    // figures arrive.
    void queries.billingQuery.refetch();
    void queries.productsQuery.refetch();
    void queries.summaryQuery.refetch();
  }
  return coupon;
}
