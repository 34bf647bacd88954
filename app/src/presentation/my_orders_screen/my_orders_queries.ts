/*
 * Ties the orders request to its cache key, so that users of these options share one cached list.
 */
import { queryOptions } from '@tanstack/react-query';
import { getMyOrders } from '../../core/orders/my_orders';

export const myOrdersQuery = queryOptions({ queryKey: ['myOrders'] as const, queryFn: getMyOrders });
