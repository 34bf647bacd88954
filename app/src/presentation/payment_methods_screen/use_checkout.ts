import { useCallback, useRef, useState } from 'react';
import { AlertUtil } from '../../core/utils/alert_util';
import { navigator } from '../../core/utils/navigator';
import { pages } from '../../core/utils/pages';
import { addPayment, type PaymentType } from './api_services/add_payment';
import { confirmOrder } from './api_services/confirm_order';

export type PaymentChoice = PaymentType | 'Default';

export const NO_METHOD_TEXT = 'Please select a payment method !!!';

/**
 * "Proceed to Pay": records the method, then creates the order. Taps while a check-out runs are ignored, so
 * one tap makes one order.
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
      await addPayment(choice);
      const order = await confirmOrder();
      if (order.status === 1) void navigator.push(pages.orderSuccess(order.orderNo), null, 'default');
      else AlertUtil.showErrorAlert(order.message);
    } catch {
      // The call has logged it; the page stays as it was, ready for another tap.
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, proceed };
}
