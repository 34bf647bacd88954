import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Db } from './db/open';
import type { IdempotentWrites } from './idempotency';
import { type CartRow, getCart } from './services/carts';
import { orderOwner } from './services/orders';
import type { OtpService } from './services/otp';
import { findSession } from './services/sessions';
import type { OutboxSender, SmsSender } from './services/sms';
import { hashToken } from './services/tokens';
import type { UserRow } from './services/users';
import type { Settings } from './settings';

/** A scope whose routes take the types of their params, body, query and answers from their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface Ctx {
  settings: Settings;
  db: Db;
  now: () => number;
  sms: SmsSender;
  /** Present only in a development run. */
  outbox: OutboxSender | undefined;
  /** Address of a file kept under the public folder. */
  webUrl: (relativePath: string) => string;
  otp: OtpService;
  idempotency: IdempotentWrites;
}

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** What went wrong, for the log only: the sender sent something unreadable. */
    readonly fault?: string,
  ) {
    super(message);
  }
}

/**
 * Where an API request keeps its live session: a property every request has from the start (`decorateRequest`
 * in the app), which costs less than a weak map's entry per request and keeps the request's shape.
 */
export const SESSION = Symbol('session');
declare module 'fastify' {
  interface FastifyRequest {
    [SESSION]?: { id: number; user: UserRow } | null;
  }
}

const BEARER = /^Bearer\s+([0-9a-f]{32})$/i;
const HEX_TOKEN = /^[0-9a-f]{32}$/;

/** The bearer token of a request, when it has the shape of one. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The form every client sends, without a trim, a match array and a lowercase copy.
  if (header.length === 39 && header.startsWith('Bearer ')) {
    const token = header.slice(7);
    if (HEX_TOKEN.test(token)) return token;
  }
  const match = BEARER.exec(header.trim());
  return match ? (match[1] as string).toLowerCase() : null;
}

const LAST_TOKEN = Symbol('last token');
type Connection = { [LAST_TOKEN]?: { token: string; hash: string } };

/**
 * The hash of a request's token, kept on its connection with the token: a shopper's calls on one connection
 * carry one token, and hashing it on every call costs about a fiftieth of the call. Only the connection that
 * carried the token holds it, and only while it is open.
 */
function tokenHashOf(request: FastifyRequest, token: string): string {
  const connection = request.raw.socket as unknown as Connection;
  const last = connection[LAST_TOKEN];
  if (last?.token === token) return last.hash;
  const hash = hashToken(token);
  connection[LAST_TOKEN] = { token, hash };
  return hash;
}

/** onRequest hook: finds the live session of the bearer token, if any; refusing is left to `authHook`. */
export function sessionHook(ctx: Ctx) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (!token) return;
    const session = await findSession(ctx.db, tokenHashOf(request, token), ctx.now());
    if (session) request[SESSION] = session;
  };
}

/** The rate-limit key: the session for signed-in calls, else the client address. */
export const rateKey = (request: FastifyRequest): string => {
  const session = request[SESSION];
  return session ? `session:${session.id}` : `address:${request.ip}`;
};

/** preValidation hook for every call that needs a signed-in user; bad tokens fail before validation. */
export function authHook(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) {
  done(request[SESSION] ? undefined : new ApiError(401, 'Please sign in again.'));
}

export function currentUser(request: FastifyRequest): UserRow {
  const user = request[SESSION]?.user;
  if (!user) throw new ApiError(401, 'Please sign in again.');
  return user;
}

export const toId = (text: string): number => Number(text);

export function assertSelf(request: FastifyRequest, userKeyId: string): UserRow {
  const user = currentUser(request);
  if (toId(userKeyId) !== user.id) throw new ApiError(403, 'This account is not yours.');
  return user;
}

export async function ownCart(ctx: Ctx, request: FastifyRequest, cartKeyId: string): Promise<CartRow> {
  const user = currentUser(request);
  const cart = await getCart(ctx.db, toId(cartKeyId));
  if (!cart) throw new ApiError(404, 'This cart does not exist.');
  if (cart.user_id !== user.id) throw new ApiError(403, 'This cart is not yours.');
  return cart;
}

export async function ownOrder(ctx: Ctx, request: FastifyRequest, orderId: string) {
  const user = currentUser(request);
  const order = await orderOwner(ctx.db, toId(orderId));
  if (!order) throw new ApiError(404, 'This order does not exist.');
  if (order.user_id !== user.id) throw new ApiError(403, 'This order is not yours.');
  return order;
}

export const profileImageUrl = (ctx: Ctx, user: UserRow) =>
  ctx.webUrl(user.image_path ?? 'images/profile/default.png');
