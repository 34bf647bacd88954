import type { FastifyInstance } from 'fastify';
import { ApiError, assertSelf, type Ctx, currentUser, toId } from '../context';
import { all, one } from '../db/sql';
import { CountAnswer, ListOf, Params, PromotionItem, StoreListItem } from '../schemas';
import { bpToPercent, money } from '../services/money';
import { getStore, openCartFor, storesWithOpenCart } from '../services/shop';

export async function storeRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get('/store/list', { schema: { response: { 200: ListOf(StoreListItem) } } }, async (request) => {
    const user = currentUser(request);
    const now = ctx.now();
    const rows = await storesWithOpenCart(db, user.id);
    // Carts are made once per user and store; later lists only read.
    for (const s of rows) s.cart_id ??= (await openCartFor(db, user.id, s.id, now)).id;
    return rows.map((s) => ({
      storeKeyId: s.id,
      storeDisplayName: s.name,
      activeCartKeyId: s.cart_id as number,
      storeLocation: s.location,
    }));
  });

  app.get(
    '/store/:storeKeyId/offers',
    { schema: { params: Params('storeKeyId'), response: { 200: ListOf(PromotionItem) } } },
    async (request) => {
      const { storeKeyId } = request.params as { storeKeyId: string };
      const store = await getStore(db, toId(storeKeyId));
      if (!store) throw new ApiError(404, 'This store does not exist.');
      const now = ctx.now();
      const rows = await all<{
        id: number;
        code: string;
        description: string;
        image_path: string | null;
        discount_bp: number | null;
        discount_amount_paise: number | null;
      }>(
        db,
        'SELECT * FROM promotions WHERE store_id = ? AND starts_at <= ? AND ends_at > ? ORDER BY id',
        store.id,
        now,
        now,
      );
      return rows.map((p) => ({
        storeKeyId: store.id,
        promotionKeyId: p.id,
        storeName: store.name,
        promotionCode: p.code,
        promotionDesc: p.description,
        imageURL: p.image_path ? ctx.webUrl(p.image_path) : '',
        discountPercentage: p.discount_bp === null ? null : bpToPercent(p.discount_bp),
        discountAmount: p.discount_amount_paise === null ? null : money(p.discount_amount_paise),
      }));
    },
  );

  app.get(
    '/stores/:storeKeyId/:userKeyId/shopping-cart/count',
    { schema: { params: Params('storeKeyId', 'userKeyId'), response: { 200: CountAnswer } } },
    async (request) => {
      const { storeKeyId, userKeyId } = request.params as { storeKeyId: string; userKeyId: string };
      const user = assertSelf(request, userKeyId);
      const cart = await one<{ n: number }>(
        db,
        `SELECT COUNT(l.product_id) AS n FROM carts c LEFT JOIN cart_lines l ON l.cart_id = c.id
          WHERE c.user_id = ? AND c.store_id = ? AND c.status = 'open'`,
        user.id,
        toId(storeKeyId),
      );
      return { count: cart?.n ?? 0 };
    },
  );
}
