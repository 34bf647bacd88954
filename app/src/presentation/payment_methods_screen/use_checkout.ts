import { useCallback, useRef, useState } from 'react';
import { AlertUtil } from '../../core/feedback/alert_util';
import { navigator } from '../../core/navigation/navigator';
import { pages } from '../../core/navigation/pages';
import { addPayment, type PaymentType } from './api_services/add_payment';
import { confirmOrder, type Order } from './api_services/confirm_order';
import {
  knownOrderNumbers,
  ORDER_NOT_PLACED_TEXT,
  ORDER_UNCONFIRMED_TEXT,
  orderOutcome,
} from './order_outcome';

export type PaymentChoice = PaymentType | 'Default';

export const NO_METHOD_TEXT = 'Please select a payment method !!!';

const openSuccess = (orderNo: string, orderKeyId: unknown) =>
  void navigator.push(pages.orderSuccess(orderNo, orderKeyId), null, 'default');

// The backend decides what became of an order whose answer did not say; one not made is explained by the
// answer's own message when it had one.
async function settleUnconfirmed(before: ReadonlySet<string> | null, message?: string): Promise<void> {
  const outcome = await orderOutcome(before);
  if (outcome.made === true) openSuccess(outcome.orderNo, outcome.orderKeyId);
  else if (outcome.made === false) AlertUtil.showErrorAlert(message || ORDER_NOT_PLACED_TEXT);
  else AlertUtil.showErrorAlert(ORDER_UNCONFIRMED_TEXT);
}

/**
 * Creates the order; when its answer is lost or unreadable, or its status is neither 1 (made) nor 0 (refused),
 * the backend is asked what became of it.
 */
async function placeOrder(before: ReadonlySet<string> | null): Promise<void> {
  let order: Order | undefined;
  try {
    order = await confirmOrder();
  } catch {
    order = undefined;
  }
  if (order?.status === 1) openSuccess(order.orderNo, order.orderKeyId);
  else if (order?.status === 0) AlertUtil.showErrorAlert(order.message);
  else await settleUnconfirmed(before, order?.message);
}

/**
 * "Proceed to Pay": records the method (noting the orders the backend already holds), then creates the order.
 * Taps while a check-out runs are ignored, so one tap makes one order.
 */
export function useCheckout(): { busy: boolean; proceed: (choice: PaymentChoice) => Promise<void> } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const proceed = useCallback(async (choice: PaymentChoice) => {
    if (running.current) return;
    if (choice === 'Default') {
      AlertUtil.showErrorAlert(NO_METHOD_TEXT);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const [, before] = await Promise.all([addPayment(choice), knownOrderNumbers()]);
      await placeOrder(before);
    } catch {
      // A failed payment record: the call has logged it; the page stays as it was, ready for another tap.
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, proceed };
}
