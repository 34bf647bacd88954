import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/open';
import { one, run } from './db/sql';
import { type CartRow, getCart } from './services/shop';
import type { OutboxSender, SmsSender } from './services/sms';
import { hashToken } from './services/tokens';
import type { Settings } from './settings';

export interface Ctx {
  settings: Settings;
  db: Db;
  now: () => number;
  sms: SmsSender;
  /** Present only in a development run. */
  outbox: OutboxSender | undefined;
  /** Address of a file kept under the public folder. */
  webUrl: (relativePath: string) => string;
  authRateLimitMax: number;
}

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface UserRow {
  id: number;
  mobile_number: string;
  display_name: string;
  email: string;
  image_path: string | null;
}

const userOf = new WeakMap<FastifyRequest, UserRow>();

export const SESSION_TTL_MS = 30 * 24 * 3_600_000;

/** onRequest hook: resolves the bearer token to its user, so bad tokens fail before validation. */
export function authHook(ctx: Ctx) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+([0-9a-f]{32})$/i.exec(header.trim()) : null;
    if (!match) throw new ApiError(401, 'Please sign in again.');
    const session = one<{ user_id: number }>(
      ctx.db,
      'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
      hashToken((match[1] as string).toLowerCase()),
      ctx.now(),
    );
    const user = session && one<UserRow>(ctx.db, 'SELECT * FROM users WHERE id = ?', session.user_id);
    if (!user) throw new ApiError(401, 'Please sign in again.');
    userOf.set(request, user);
  };
}

export function currentUser(request: FastifyRequest): UserRow {
  const user = userOf.get(request);
  if (!user) throw new ApiError(401, 'Please sign in again.');
  return user;
}

export const toId = (text: string): number => Number(text);

export function assertSelf(request: FastifyRequest, userKeyId: string): UserRow {
  const user = currentUser(request);
  if (toId(userKeyId) !== user.id) throw new ApiError(403, 'This account is not yours.');
  return user;
}

export function ownCart(ctx: Ctx, request: FastifyRequest, cartKeyId: string): CartRow {
  const user = currentUser(request);
  const cart = getCart(ctx.db, toId(cartKeyId));
  if (!cart) throw new ApiError(404, 'This cart does not exist.');
  if (cart.user_id !== user.id) throw new ApiError(403, 'This cart is not yours.');
  return cart;
}

export function ownOrder(ctx: Ctx, request: FastifyRequest, orderId: string) {
  const user = currentUser(request);
  const order = one<{ id: number; user_id: number | null; order_no: string }>(
    ctx.db,
    'SELECT id, user_id, order_no FROM orders WHERE id = ?',
    toId(orderId),
  );
  if (!order) throw new ApiError(404, 'This order does not exist.');
  if (order.user_id !== user.id) throw new ApiError(403, 'This order is not yours.');
  return order;
}

export function createSession(ctx: Ctx, userId: number, token: string): void {
  const now = ctx.now();
  run(
    ctx.db,
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    userId,
    hashToken(token),
    now,
    now + SESSION_TTL_MS,
  );
}

export const profileImageUrl = (ctx: Ctx, user: UserRow) =>
  ctx.webUrl(user.image_path ?? 'images/profile/default.png');
