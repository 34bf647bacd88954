/*
 * Serves the staff page and the calls that check a shopper's exit pass and mark the order as
 * having left. Both pass calls check the staff PIN, then run judgePass, which reads the pass,
 * loads its order and picks one outcome. Verifying stops there; using a pass goes on to record the
 * exit, but only from the outcome 'paid'. The calls live in their own Fastify scope, so the rate
 * limit set there does not reach other routes.
 */
import { existsSync } from 'node:fs';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import { type Api, ApiError, type Ctx } from '../context';
import {
  StaffPassAnswer,
  StaffPassBody,
  StaffSignInAnswer,
  StaffStoreBody,
  StaffStores,
} from '../schemas/extensions';
import {
  allStores,
  markExited,
  type PassOrder,
  passLines,
  passOrder,
  passUsedAt,
  readPass,
  storeName,
} from '../services/exit_pass';
import { minimumAgeOfOrder } from '../services/line_extras';
import { checkStaffPin } from '../services/staff_pins';
import { databaseRateStore } from '../services/windows';

type PassAnswer = Static<typeof StaffPassAnswer>;
type PassRequest = Static<typeof StaffPassBody>;

/**
 * A missing time becomes null. Number matters when a database driver hands back a big integer as
 * text or bigint, neither of which Date would take as milliseconds.
 */
const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(Number(ms)).toISOString());
/**
 * One answer for a pass that cannot be read, an order that does not exist and a pass whose store
 * differs from its order's, so the caller cannot tell these apart.
 */
const NOT_PAID: PassAnswer = {
  outcome: 'not_paid',
  orderNo: '',
  storeName: '',
  paidAt: null,
  usedAt: null,
  lines: [],
};

/** What a scanned pass says at the staff member's store. */
async function judgePass(
  ctx: Ctx,
  secret: string,
  { storeKeyId, token }: PassRequest,
): Promise<PassAnswer & { order: PassOrder | undefined }> {
  const claims = readPass(secret, token);
  const order = claims && (await passOrder(ctx.db, claims.orderKeyId));
  if (!claims || !order || order.store_id !== claims.storeKeyId) return { ...NOT_PAID, order: undefined };
  const [usedAt, minimumAge] = await Promise.all([
    passUsedAt(ctx.db, order.id),
    minimumAgeOfOrder(ctx.db, order.id),
  ]);
  // The first match wins. A pass both used and expired says 'used', and one for another store says
  // 'other_store' whatever its age. A pass is already expired at the exact millisecond of
  // expiresAt.
  const outcome: PassAnswer['outcome'] =
    claims.storeKeyId !== storeKeyId
      ? 'other_store'
      : usedAt !== undefined
        ? 'used'
        : claims.expiresAt <= ctx.now()
          ? 'expired'
          : 'paid';
  // The raw order row travels along for the use call; both callers split it off before answering.
  // minimumAge is left out altogether when the order has none.
  return {
    outcome,
    orderNo: order.order_no,
    storeName: order.store_name,
    paidAt: iso(order.created_at),
    usedAt: iso(usedAt),
    lines: (await passLines(ctx.db, order.id)).map((l) => ({ name: l.name, quantity: Number(l.quantity) })),
    ...(minimumAge === undefined ? {} : { minimumAge }),
    order,
  };
}

/** The staff check on the web port: its page, its calls (behind a store's staff PIN) and nothing else. */
export async function staffRoutes(app: Api, ctx: Ctx, secret: string) {
  const { staffPageDir } = ctx.settings.extensions;
  // Looked up once at start, so a page built later is served only after a restart.
  if (existsSync(staffPageDir)) {
    // With decorateReply off, this registration does not add sendFile to the reply, which would
    // clash with another registration of the plugin that had already added it.
    await app.register(fastifyStatic, {
      root: staffPageDir,
      prefix: '/staff/',
      decorateReply: false,
      index: false,
    });
  } else {
    app.get('/staff/exit.html', async (_request, reply) =>
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The staff page is not built: npm run build:staff -w app'),
    );
  }

  await app.register(async (scope) => {
    const calls = scope.withTypeProvider<TypeBoxTypeProvider>();
    // On Postgres the counts are kept in the database; otherwise the plugin counts in this
    // process's memory.
    const limits = ctx.db.dialect === 'postgres' ? { store: databaseRateStore(ctx.db) } : {};
    // Must be registered before the routes below, because the plugin attaches itself to routes as
    // they are added.
    await calls.register(rateLimit, { max: 120, timeWindow: '1 minute', ...limits });
    const withPin = async (body: Static<typeof StaffStoreBody>, address: string) => {
      // The result is not looked at, so a wrong PIN can stop the handler only by making this call
      // throw.
      await checkStaffPin(ctx, address, body.storeKeyId, body.pin);
    };

    calls.get('/api/staff/stores', { schema: { response: { 200: StaffStores } } }, async () => ({
      stores: await allStores(ctx.db),
    }));

    calls.post(
      '/api/staff/sign-in',
      { schema: { body: StaffStoreBody, response: { 200: StaffSignInAnswer } } },
      async (request) => {
        const { body } = request;
        await withPin(body, request.ip);
        const name = await storeName(ctx.db, body.storeKeyId);
        if (!name) throw new ApiError(404, 'This store is not known.');
        return { status: 1, storeName: name };
      },
    );

    calls.post(
      '/api/staff/exit-pass/verify',
      { schema: { body: StaffPassBody, response: { 200: StaffPassAnswer } } },
      async (request) => {
        const { body } = request;
        await withPin(body, request.ip);
        const { order: _order, ...answer } = await judgePass(ctx, secret, body);
        return answer;
      },
    );

    calls.post(
      '/api/staff/exit-pass/use',
      { schema: { body: StaffPassBody, response: { 200: StaffPassAnswer } } },
      async (request): Promise<PassAnswer> => {
        const { body } = request;
        await withPin(body, request.ip);
        const { order, ...answer } = await judgePass(ctx, secret, body);
        if (answer.outcome !== 'paid' || !order) return answer;
        // Thrown before markExited, so the pass stays unused and can be sent again with idChecked
        // set to true. A minimum age of 18 reads "(18+)" in the message.
        if (answer.minimumAge !== undefined && body.idChecked !== true)
          throw new ApiError(409, `Check the shopper's ID (${answer.minimumAge}+) before the order leaves.`);
        const now = ctx.now();
        // Two phones can both see 'paid' for one pass. The call whose markExited succeeds answers
        // 'exited'; the other falls through and answers 'used' with the time read afresh, since
        // the one from judgePass was still empty.
        if (await markExited(ctx.db, order.id, now))
          return { ...answer, outcome: 'exited', usedAt: iso(now) };
        return { ...answer, outcome: 'used', usedAt: iso(await passUsedAt(ctx.db, order.id)) };
      },
    );
  });
}
