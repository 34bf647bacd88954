import { onlineManager } from '@tanstack/react-query';
import { HttpError } from './api_service/http';
import { queryClient } from './query_client';
import { cartLineKey, changesWait, isUnanswered, placeOrderKey } from './write_keys';

// The writes that must reach the backend even across a reload or a killed app. Their defaults are registered
// with the app's first module, before the saved cache is restored, so a write waiting from an earlier run resumes
// with them; the bodies load on first use, keeping the decoders out of the first load.

/** The answer's Retry-After when it gave one, else a wait that doubles up to `capMs`. */
function backoff(capMs: number) {
  return (failures: number, error: unknown) =>
    error instanceof HttpError && error.retryAfterMs !== undefined
      ? error.retryAfterMs
      : Math.min(1_000 * 2 ** failures, capMs);
}

const cartWrites = () => import('./shopping/cart_writes');
const orderWrites = () => import('./orders/order_writes');

queryClient.setMutationDefaults(cartLineKey, {
  mutationFn: async (write) => (await cartWrites()).sendCartLine(write as never),
  // One cart, one queue: a change is sent only once the one before it has its answer.
  scope: { id: 'cart-lines' },
  networkMode: 'online',
  // Where changes wait, an unanswered one is tried until it is answered; elsewhere once more.
  retry: (failures, error) => isUnanswered(error) && (changesWait() || failures < 1),
  retryDelay: backoff(15_000),
  onSuccess: async (result, write) => (await cartWrites()).noteAnswer(result as never, write as never),
  onSettled: async (result, _error, write) =>
    (await cartWrites()).settleWaitingChanges(write as never, result as never),
});

queryClient.setMutationDefaults(placeOrderKey, {
  mutationFn: async (order) => (await orderWrites()).placeOrder(order as never),
  networkMode: 'online',
  retry: (failures, error) => failures < 2 && isUnanswered(error),
  retryDelay: backoff(1_000),
  onSuccess: async (placed) => (await orderWrites()).orderPlaced(placed as never),
});

// A write paused by the network resumes on the next "online"; should a quick flip leave one paused while
// online, it is resumed here.
const WATCH_MS = 5_000;
setInterval(() => {
  if (!onlineManager.isOnline()) return;
  if (
    queryClient
      .getMutationCache()
      .getAll()
      .some((mutation) => mutation.state.isPaused)
  )
    void queryClient.resumePausedMutations();
}, WATCH_MS);
