import { queryOptions } from '@tanstack/react-query';
import { getExitPass } from './exit_pass';
import { getOrderBilling } from './order_bill';
import { getOrderInfo } from './order_info';
import type { OrderKey } from './order_key';

// Keyed by the order, so another order never shows this one's lines and bill while it loads.
export const orderKeys = {
  lines: (orderKeyId: OrderKey) => ['myOrdersdata', orderKeyId] as const,
  bill: (orderKeyId: OrderKey) => ['orderBill', orderKeyId] as const,
  exitPass: (orderKeyId: OrderKey) => ['exitPass', orderKeyId] as const,
};

export function orderLinesQuery(orderKeyId: OrderKey) {
  return queryOptions({ queryKey: orderKeys.lines(orderKeyId), queryFn: () => getOrderInfo(orderKeyId) });
}

export function orderBillQuery(orderKeyId: OrderKey) {
  return queryOptions({ queryKey: orderKeys.bill(orderKeyId), queryFn: () => getOrderBilling(orderKeyId) });
}

/** The order's exit pass; a fresh one each time the pass is shown, the last one kept for offline use. */
export function exitPassQuery(orderKeyId: OrderKey) {
  return queryOptions({
    queryKey: orderKeys.exitPass(orderKeyId),
    queryFn: () => getExitPass(orderKeyId),
    staleTime: 0,
    retry: 1,
  });
}
