/*
 * Lists the stores with the user's open cart in each, a store's running promotions, and how many
 * lines the user's cart there holds. The store list doubles as the place where missing carts are
 * made, so a client can take a cart key for any listed store from it.
 */
import { type Api, ApiError, assertSelf, type Ctx, currentUser, toId } from '../context';
import { ListOf, Params } from '../schemas/common';
import { CountAnswer, PromotionItem, StoreListItem } from '../schemas/stores';
import { openCartLineCount, openCartsEverywhere } from '../services/carts';
import { livePromotions } from '../services/catalogue';
import { bpToPercent, money } from '../services/money';
import { getStore, storesWithOpenCart } from '../services/stores';

export async function storeRoutes(app: Api, ctx: Ctx) {
  const { db } = ctx;

  app.get('/store/list', { schema: { response: { 200: ListOf(StoreListItem) } } }, async (request) => {
    const user = currentUser(request);
    const now = ctx.now();
    let rows = await storesWithOpenCart(db, user.id);
    // Carts are made once per user and store, all in one write; later lists only read.
    if (rows.some((s) => s.cart_id === null)) {
      // Fills only the gaps, as ??= leaves existing ids alone. With cart 7 at store 1 and none at
      // stores 2 and 3, a result holding just store 2 leaves store 3 null, and the rows are read
      // again.
      const made = new Map((await openCartsEverywhere(db, user.id, now)).map((c) => [c.store_id, c.id]));
      for (const s of rows) s.cart_id ??= made.get(s.id) ?? null;
      // A list at the same moment made the others.
      if (rows.some((s) => s.cart_id === null)) rows = await storesWithOpenCart(db, user.id);
    }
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
      const { storeKeyId } = request.params;
      const store = await getStore(db, toId(storeKeyId));
      if (!store) throw new ApiError(404, 'This store does not exist.');
      // Compared with null and not by truthiness, so a discount of 0 is sent as a number while an
      // unset one stays null.
      return (await livePromotions(db, store.id, ctx.now())).map((p) => ({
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
      const { storeKeyId, userKeyId } = request.params;
      const user = assertSelf(request, userKeyId);
      // The user id comes from assertSelf's result, not from the path text.
      return { count: await openCartLineCount(db, user.id, toId(storeKeyId)) };
    },
  );
}
