import { type MutationState, useMutation, useMutationState, useQuery } from '@tanstack/react-query';
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { backendFeaturesQuery } from '../backend/features';
import { idempotencyHeader } from '../backend/idempotency';
import { queryClient } from '../query_client';
import { rememberCart } from '../session/session';
import { Observable, useObservable } from '../state/observable';
import { cartLineKey, changesWait } from '../write_keys';
import type { CartBillSummary } from './cart_billing';
import { type CartLine, cartLineBody } from './cart_line';
import type { CartProducts } from './cart_products';
import { CartQueryKeys, cartProductsQuery, invalidateInOrder } from './cart_queries';

/** What the shopper saw of a product when changing it: draws its line until the backend's cart holds it. */
export type ShownProduct = Pick<
  CartProducts,
  | 'productDescription'
  | 'imageURL1'
  | 'sellingPrice'
  | 'originalPrice'
  | 'availableQty'
  | 'discountPercentage'
>;

export function shownOf(product: ShownProduct): ShownProduct {
  const { productDescription, imageURL1, sellingPrice, originalPrice, availableQty, discountPercentage } =
    product;
  return { productDescription, imageURL1, sellingPrice, originalPrice, availableQty, discountPercentage };
}

/** One change of a cart line, kept until the backend has answered it. */
export interface CartLineWrite extends CartLine {
  kind: 'add' | 'update';
  /** Fresh for each change, the same on each of its retries and after a reload. */
  idempotencyKey: string;
  shown: ShownProduct;
}

export const CartLineAnswer = z.object({
  status: z.number().int(),
  message: z.string(),
  cartKeyId: z.unknown().optional(),
});

/** The backend's answer, with the time it arrived: a cart read older than that does not hold the change yet. */
export interface CartLineResult {
  status: number;
  message: string;
  answeredAt: number;
}

const sameProduct = (a: unknown, b: unknown) => String(a) === String(b);

export async function sendCartLine(write: CartLineWrite): Promise<CartLineResult> {
  const path = write.kind === 'add' ? 'add-to-cart' : 'update';
  const answer = await apiCall({
    method: write.kind === 'add' ? 'POST' : 'PUT',
    url: ApiEndPoints.addToCart + encodePath`${write.storeKeyId}/${write.userKeyId}/shopping-cart/` + path,
    body: cartLineBody(write),
    headers: await idempotencyHeader(write.idempotencyKey),
    decode: CartLineAnswer,
    failureText: `Failed to load cart ${path}`,
    errorPrefix: `Error fetching cart ${path}: `,
  });
  if (typeof answer.cartKeyId === 'number') void rememberCart(answer.cartKeyId);
  return { status: answer.status, message: answer.message, answeredAt: Date.now() };
}

// What changed between what the shopper set and what the backend kept, said once on the line.
export const lineNotices = new Observable<ReadonlyMap<string, string>>(new Map());

/** A refusal is said on its line, where the backend keeps changes waiting. */
export function noteAnswer(result: CartLineResult, write: CartLineWrite): void {
  if (result.status === 1 || !changesWait()) return;
  const why = result.message.trim() || 'This change was not saved.';
  const held = queryClient
    .getQueryData<CartProducts[]>(CartQueryKeys.cartProducts)
    ?.some((line) => sameProduct(line.productKeyId, write.productKeyId));
  // A refused new line is not drawn, so its notice names it.
  notice(write.productKeyId, held ? why : `${write.shown.productDescription}: ${why}`);
}

function notice(productKeyId: unknown, text: string): void {
  lineNotices.value = new Map(lineNotices.value).set(String(productKeyId), text);
}

export function clearLineNotices(): void {
  if (lineNotices.value.size > 0) lineNotices.value = new Map();
}

function waitingWrites(): CartLineWrite[] {
  return queryClient
    .getMutationCache()
    .findAll({ mutationKey: cartLineKey, status: 'pending' })
    .map((mutation) => mutation.state.variables as CartLineWrite);
}

/** The key of a notice about the whole cart rather than one line. */
export const COUPON_NOTICE = 'coupon';

interface AnsweredWrite {
  write: CartLineWrite;
  /** The backend said no, and why; that stays the line's notice. */
  refused: boolean;
}

// Changes answered since the cart was last read, for the notices once the queue is empty.
const answeredSinceRead: AnsweredWrite[] = [];

// What the backend kept otherwise than the shopper set, per line: a price, a count; and a coupon it dropped.
function noticeChanges(changed: readonly AnsweredWrite[], couponBefore: unknown): void {
  const held = queryClient.getQueryData<CartProducts[]>(CartQueryKeys.cartProducts) ?? [];
  const lastPerProduct = new Map(changed.map((answered) => [String(answered.write.productKeyId), answered]));
  for (const { write, refused } of lastPerProduct.values()) {
    const line = held.find((candidate) => sameProduct(candidate.productKeyId, write.productKeyId));
    if (!line || refused) continue;
    if (String(line.sellingPrice) !== String(write.shown.sellingPrice))
      notice(
        line.productKeyId,
        `Price changed from ₹ ${String(write.shown.sellingPrice)} to ₹ ${String(line.sellingPrice)}`,
      );
    else if (write.quantity > 0 && line.userAddedQty !== write.quantity)
      notice(line.productKeyId, `Only ${line.userAddedQty} kept: ${line.availableQty} in stock`);
  }
  const couponAfter = queryClient.getQueryData<CartBillSummary>(CartQueryKeys.cartBilling)?.couponName;
  if (typeof couponBefore === 'string' && (couponAfter === null || couponAfter === undefined))
    notice(COUPON_NOTICE, `Coupon "${couponBefore}" no longer applies to this cart`);
}

/**
 * Once nothing waits, the cart is read again, and what the backend kept otherwise is said once. Not awaited by
 * the change itself: a read paused offline resumes only after every paused change, which would wait for it.
 */
export function settleWaitingChanges(written: CartLineWrite, result: CartLineResult | undefined): void {
  void rereadAfterChanges(written, result);
}

async function rereadAfterChanges(written: CartLineWrite, result: CartLineResult | undefined): Promise<void> {
  answeredSinceRead.push({ write: written, refused: result !== undefined && result.status !== 1 });
  // The change being settled still counts as pending until its callbacks are done.
  const others = waitingWrites().filter((write) => write.idempotencyKey !== written.idempotencyKey);
  if (others.length > 0) return;
  const changed = answeredSinceRead.splice(0);
  const couponBefore = queryClient.getQueryData<CartBillSummary>(CartQueryKeys.cartBilling)?.couponName;
  void queryClient.invalidateQueries({ queryKey: ['cartCount'] });
  invalidateInOrder([CartQueryKeys.cartSummary, CartQueryKeys.recalculate]);
  await Promise.all(
    [CartQueryKeys.cartProducts, CartQueryKeys.cartBilling].map((queryKey) =>
      queryClient.invalidateQueries({ queryKey, exact: true }),
    ),
  );
  if (changesWait()) noticeChanges(changed, couponBefore);
}

type LineState = MutationState<CartLineResult, Error, CartLineWrite>;

/** A change still to apply on top of the backend's lines: waiting, or answered after those lines were read. */
function stillAhead({ status, data }: LineState, linesReadAt: number): boolean {
  if (status === 'pending') return true;
  return status === 'success' && data?.status === 1 && data.answeredAt > linesReadAt;
}

/** The changes still to apply on top of lines read at `linesReadAt`, in the order made. */
function writesAhead(changes: readonly LineState[], linesReadAt: number): CartLineWrite[] {
  return changes
    .filter((change) => stillAhead(change, linesReadAt))
    .map((change) => change.variables as CartLineWrite);
}

export interface ShownLine extends CartProducts {
  /** A change of this line is not yet confirmed by the backend. */
  unsaved: boolean;
}

function shownAmount(price: unknown, quantity: number): unknown {
  return typeof price === 'number' ? Math.round(price * quantity * 100) / 100 : null;
}

/** The backend's lines with the changes not yet in them applied in order, each such line marked. */
export function linesWithChanges(
  lines: readonly CartProducts[],
  writes: readonly CartLineWrite[],
): ShownLine[] {
  let shown: ShownLine[] = lines.map((line) => ({ ...line, unsaved: false }));
  for (const write of writes) {
    const index = shown.findIndex((line) => sameProduct(line.productKeyId, write.productKeyId));
    if (write.quantity === 0) {
      shown = shown.filter((_, at) => at !== index);
      continue;
    }
    const base: CartProducts = shown[index] ?? {
      isUserAdded: true,
      productKeyId: write.productKeyId,
      promotionKeyId: write.promotionKeyId,
      isInStock: write.shown.availableQty > 0,
      category1: null,
      category2: null,
      displayNameCategory1: null,
      displayNameCategory2: null,
      totalAmount: null,
      userAddedQty: 0,
      minimumAge: null,
      labelWeightGrams: null,
      labelPrice: null,
      ...write.shown,
    };
    const changed: ShownLine = {
      ...base,
      userAddedQty: write.quantity,
      totalAmount: shownAmount(base.sellingPrice, write.quantity),
      unsaved: true,
    };
    if (index === -1) shown.push(changed);
    else shown[index] = changed;
  }
  return shown;
}

/**
 * The cart as the shopper last set it: the backend's lines (or the saved copy of them) with the waiting
 * changes applied, and whether any change waits.
 */
export function useShownCart(enabled = true) {
  const products = useQuery({ ...cartProductsQuery, enabled });
  const linesReadAt = products.dataUpdatedAt;
  const changes = useMutationState({
    filters: { mutationKey: cartLineKey },
    select: (mutation) => mutation.state as LineState,
  });
  const writes = writesAhead(changes, linesReadAt);
  const notices = useObservable(lineNotices);
  const lines =
    products.data === undefined && writes.length === 0
      ? undefined
      : linesWithChanges(products.data ?? [], writes);
  return { products, lines, waiting: changes.some((change) => change.status === 'pending'), notices };
}

/**
 * A line as the shopper last set it, read at the tap rather than from the last drawing, which follows the changes
 * a moment later: a tap before the one ahead of it is drawn counts on from it.
 */
export function lineAsSetNow(productKeyId: unknown): ShownLine | undefined {
  const read = queryClient.getQueryState<CartProducts[]>(CartQueryKeys.cartProducts);
  const changes = queryClient
    .getMutationCache()
    .findAll({ mutationKey: cartLineKey })
    .map((mutation) => mutation.state as LineState);
  return linesWithChanges(read?.data ?? [], writesAhead(changes, read?.dataUpdatedAt ?? 0)).find((line) =>
    sameProduct(line.productKeyId, productKeyId),
  );
}

/**
 * The number of lines the badge shows: the shown cart's while changes wait or when its lines were read after the
 * count, else the backend's count.
 */
export function useShownLineCount(
  count: { data?: { count: number }; dataUpdatedAt: number },
  enabled: boolean,
): number {
  const { products, lines, waiting } = useShownCart(enabled);
  if (lines && (waiting || products.dataUpdatedAt > count.dataUpdatedAt)) return lines.length;
  return count.data?.count ?? 0;
}

/** Whether a cart line's change can be made now; a backend that keeps no waiting changes needs the network. */
export function useCartLineWrite() {
  useQuery(backendFeaturesQuery);
  return useMutation<CartLineResult, Error, CartLineWrite>({
    mutationKey: cartLineKey,
    networkMode: changesWait() ? 'online' : 'always',
  });
}

/** No waiting change got its answer in time: as far as the shopper can tell, the server is down. */
export class ChangesNotSent extends TypeError {}

/** Resolves once no cart change waits; the waiting ones are sent now if they can be, and given `withinMs`. */
export async function sendWaitingChanges(withinMs = 20_000): Promise<void> {
  const cache = queryClient.getMutationCache();
  if (waitingWrites().length === 0) return;
  void queryClient.resumePausedMutations();
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new ChangesNotSent('Waiting cart changes got no answer'));
    }, withinMs);
    const stop = cache.subscribe(() => {
      if (waitingWrites().length > 0) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}
