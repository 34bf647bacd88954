import { debugLog, errorText } from '../debug_log';
import { shopperLoaded } from '../session/session';
import { homeController } from '../shopping/home_controller';
import { getCartSummary } from '../shopping/product_summary';
import { getMyOrders } from './my_orders';
import type { OrderKey } from './order_key';

/** What the backend says became of a create-order call whose answer was lost or unreadable. */
export type OrderOutcome =
  { made: true; orderNo: string; orderKeyId: OrderKey } | { made: false } | { made: 'unknown' };

export const ORDER_NOT_PLACED_TEXT = 'Your order was not placed. Please try again.';
export const ORDER_UNCONFIRMED_TEXT =
  'We could not confirm your order. Please check My orders before you pay again.';

const numberOf = (order: { orderNumber?: unknown }) => String(order.orderNumber ?? '');

/** The numbers of the shopper's past orders, or null when the backend cannot say. */
export async function knownOrderNumbers(): Promise<ReadonlySet<string> | null> {
  try {
    return new Set((await getMyOrders()).map(numberOf));
  } catch {
    return null;
  }
}

/**
 * Asks the backend whether the order was made: a number in My orders that was not there before the attempt
 * is the new order; an active cart that still holds lines means nothing was ordered.
 */
export async function orderOutcome(before: ReadonlySet<string> | null): Promise<OrderOutcome> {
  try {
    await shopperLoaded();
    const [orders, cart] = await Promise.all([getMyOrders(), getCartSummary(homeController())]);
    const fresh = before === null ? undefined : orders.find((order) => !before.has(numberOf(order)));
    if (fresh !== undefined && numberOf(fresh) !== '')
      return { made: true, orderNo: numberOf(fresh), orderKeyId: fresh.orderId };
    if (typeof cart.itemCount === 'number' && cart.itemCount > 0) return { made: false };
  } catch (error) {
    debugLog(`Error checking the order: ${errorText(error)}`);
  }
  return { made: 'unknown' };
}
