import { useMutation } from '@tanstack/react-query';
import { navigator } from '../navigation/navigator';
import { pages, RouteNames } from '../navigation/pages';
import { queryClient } from '../query_client';
import { currentShopper, shopperLoaded } from '../session/session';
import { CartQueryKeys, invalidateInOrder } from '../shopping/cart_queries';
import { isUnanswered, newIdempotencyKey, placeOrderKey } from '../write_keys';
import { addPayment, type PaymentType } from './add_payment';
import { confirmOrder, type Order } from './confirm_order';
import { getInvoice } from './generate_invoice';
import type { OrderKey } from './order_key';
import {
  knownOrderNumbers,
  ORDER_NOT_PLACED_TEXT,
  ORDER_UNCONFIRMED_TEXT,
  orderOutcome,
} from './order_outcome';

/** One tap on "Proceed to Pay", kept with its key until the order is made or refused. */
export interface WaitingOrder {
  paymentType: PaymentType;
  idempotencyKey: string;
  userKeyId: unknown;
  cartKeyId: unknown;
  /** The shopper's order numbers before the tap; null when the backend could not say. */
  before: string[] | null;
}

export interface PlacedOrder {
  orderNo: string;
  /** Null when the backend's answer named no key. */
  orderKeyId: OrderKey | null;
}

/** The backend refused the order and said why, or its fate could not be learnt: no retry helps. */
export class OrderNotPlaced extends Error {}

// Taps of this run, and those whose create-order went out: an order restored after a reload, or one already
// sent, may have been made.
const begunThisRun = new Set<string>();
const sentThisRun = new Set<string>();
const mayHaveArrived = ({ idempotencyKey }: WaitingOrder) =>
  sentThisRun.has(idempotencyKey) || !begunThisRun.has(idempotencyKey);

async function madeAlready(order: WaitingOrder): Promise<PlacedOrder | undefined> {
  const outcome = await orderOutcome(order.before === null ? null : new Set(order.before));
  return outcome.made === true ? { orderNo: outcome.orderNo, orderKeyId: outcome.orderKeyId } : undefined;
}

/**
 * Records the method and creates the order with the tap's key. An attempt after one that may have arrived
 * first asks the backend whether the order exists, so a backend that ignores the key makes no second order.
 */
export async function placeOrder(order: WaitingOrder): Promise<PlacedOrder> {
  if (mayHaveArrived(order)) {
    const made = await madeAlready(order);
    if (made) return made;
  }
  await addPayment(order.paymentType, `${order.idempotencyKey}-payment`, order.cartKeyId);
  sentThisRun.add(order.idempotencyKey);
  let answer: Order | undefined;
  try {
    answer = await confirmOrder(order.idempotencyKey, order);
  } catch (error) {
    // No answer at all: tried again, and that attempt asks first. An unreadable one is settled now.
    if (isUnanswered(error)) throw error;
  }
  if (answer?.status === 1) return { orderNo: answer.orderNo, orderKeyId: answer.orderKeyId };
  if (answer?.status === 0) throw new OrderNotPlaced(answer.message || ORDER_NOT_PLACED_TEXT);
  const outcome = await orderOutcome(order.before === null ? null : new Set(order.before));
  if (outcome.made === true) return { orderNo: outcome.orderNo, orderKeyId: outcome.orderKeyId };
  throw new OrderNotPlaced(
    outcome.made === false ? answer?.message || ORDER_NOT_PLACED_TEXT : ORDER_UNCONFIRMED_TEXT,
  );
}

// The success page opens over whatever the app shows once it has started: a restored order resumes while the
// splash is still deciding where to go.
function whenStarted(): Promise<void> {
  const started = () => {
    const name = navigator.current?.name;
    return name !== undefined && name !== RouteNames.splashScreen;
  };
  if (started()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigator.stack.subscribe(() => {
      if (!started()) return;
      stop();
      resolve();
    });
  });
}

async function openSuccess(placed: PlacedOrder): Promise<void> {
  await whenStarted();
  void navigator.push(pages.orderSuccess(placed.orderNo, placed.orderKeyId), null, 'default');
}

/** A placed order: the cart is read again (the backend opened a new one) and the order's page opens. */
export function orderPlaced(placed: PlacedOrder): void {
  invalidateInOrder(Object.values(CartQueryKeys));
  void queryClient.invalidateQueries({ queryKey: ['cartCount'] });
  void openSuccess(placed);
}

/** The tap's order, with the orders known before it and a fresh key. */
export async function newOrder(paymentType: PaymentType): Promise<WaitingOrder> {
  await shopperLoaded();
  const { userKeyId, cartKeyId } = currentShopper();
  const before = await knownOrderNumbers();
  const order = {
    paymentType,
    idempotencyKey: newIdempotencyKey(),
    userKeyId,
    cartKeyId,
    before: before === null ? null : [...before],
  };
  begunThisRun.add(order.idempotencyKey);
  return order;
}

/** "Proceed to Pay": one order per tap, kept across a reload until the backend has answered it. */
export function usePlaceOrder() {
  return useMutation<PlacedOrder, Error, WaitingOrder>({ mutationKey: placeOrderKey });
}

export const generateInvoiceKey = ['generateInvoice'] as const;

/** Generates an order's invoice document; its address comes back to open. */
export function useGenerateInvoice() {
  return useMutation({
    mutationKey: generateInvoiceKey,
    mutationFn: ({ orderId, orderNumber }: { orderId: OrderKey; orderNumber: string }) =>
      getInvoice(orderId, orderNumber),
  });
}
