import { queryOptions } from '@tanstack/react-query';
import { queryClient } from '../query_client';
import { getCartProducts } from './cart_products';
import type { HomeController } from './home_controller';
import { getCartSummary } from './product_summary';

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

export type CartQueryKey = (typeof CartQueryKeys)[keyof typeof CartQueryKeys];

/** Marks the entries stale in the order given; those on screen fetch again at once. */
export function invalidateInOrder(keys: readonly CartQueryKey[]): void {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey, exact: true });
}
