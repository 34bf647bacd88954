import { queryOptions } from '@tanstack/react-query';
import { getOrderBilling } from './order_bill';
import { getOrderInfo } from './order_info';

// Keyed by the order, so another order never shows this one's lines and bill while it loads.
export const orderKeys = {
  lines: (orderKeyId: unknown) => ['myOrdersdata', orderKeyId] as const,
  bill: (orderKeyId: unknown) => ['orderBill', orderKeyId] as const,
};

export function orderLinesQuery(orderKeyId: unknown) {
  return queryOptions({ queryKey: orderKeys.lines(orderKeyId), queryFn: () => getOrderInfo(orderKeyId) });
}

export function orderBillQuery(orderKeyId: unknown) {
  return queryOptions({ queryKey: orderKeys.bill(orderKeyId), queryFn: () => getOrderBilling(orderKeyId) });
}
