import { queryOptions } from '@tanstack/react-query';
import { getCartBilling } from '../../core/shopping/cart_billing';
import { CartQueryKeys } from '../../core/shopping/cart_queries';
import { recalculateCart } from './api_services/recalculate_api';

/** Its fetch has the backend recalculate the cart, which may show the change notice. */
export const recalculateQuery = queryOptions({
  queryKey: CartQueryKeys.recalculate,
  queryFn: recalculateCart,
});

export const cartBillingQuery = queryOptions({
  queryKey: CartQueryKeys.cartBilling,
  queryFn: getCartBilling,
});
