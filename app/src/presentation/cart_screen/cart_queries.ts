import { queryOptions } from '@tanstack/react-query';
import { queryClient } from '../../core/query_client';
import type { HomeController } from '../home_screen/controller/home_controller';
import { getCartSummary } from '../product_details_screen/api_services/product_summary';
import { getCartBilling } from './api_services/cart_billing';
import { getCartProducts } from './api_services/cart_products';
import { recalculateCart } from './api_services/recalculate_api';

export const CartQueryKeys = {
  cartProducts: ['cartProducts'],
  cartSummary: ['cartSummary'],
  recalculate: ['recalculate'],
  cartBilling: ['cartBilling'],
} as const;

/** The cart lines; the dashboard shares this entry, so both must register it with these options. */
export const cartProductsQuery = queryOptions({
  queryKey: CartQueryKeys.cartProducts,
  queryFn: getCartProducts,
  gcTime: 48_000,
  refetchOnMount: 'always',
  staleTime: 180_000,
  refetchInterval: 300_000,
});

/** Line count and cart value; shared with the payment page. */
export function cartSummaryQuery(controller: HomeController) {
  return queryOptions({ queryKey: CartQueryKeys.cartSummary, queryFn: () => getCartSummary(controller) });
}

/** Its fetch has the backend recalculate the cart, which may show the change notice. */
export const recalculateQuery = queryOptions({
  queryKey: CartQueryKeys.recalculate,
  queryFn: recalculateCart,
});

export const cartBillingQuery = queryOptions({
  queryKey: CartQueryKeys.cartBilling,
  queryFn: getCartBilling,
});

export type CartQueryKey = (typeof CartQueryKeys)[keyof typeof CartQueryKeys];

/** Marks the entries stale in the order given; those on screen fetch again at once. */
export function invalidateInOrder(keys: readonly CartQueryKey[]): void {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey, exact: true });
}
