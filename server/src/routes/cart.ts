/*
 * Serves a user's cart at one store: adding and changing lines, a summary, the full list, the bill
 * and a recalculation. Routes with a store and a user in their path go through pathCart, which
 * checks the user and finds or opens the cart; the bill route starts from a cart key instead.
 * Totals come from billOfCart, while the list works out its amounts line by line. Amounts stay in
 * paise until money() turns them into what the answer shows.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { type Api, ApiError, assertSelf, type Ctx, ownCart, toId } from '../context';
import {
  AddCartAnswer,
  CartBillAnswer,
  CartLineBody,
  CartProductItem,
  CartSummaryAnswer,
} from '../schemas/cart';
import { ListOf, Params, StatusMessage } from '../schemas/common';
import { billAnswer } from '../services/bill_view';
import { billOfCart, recalculateCart } from '../services/cart_bill';
import { type CartRow, cartLines, findOpenCart, openCartFor, setLineQuantity } from '../services/carts';
import { withCategories } from '../services/catalogue';
import { extrasOf } from '../services/line_extras';
import { discountPercent, money } from '../services/money';
import { getStore } from '../services/stores';

const CartPath = Params('storeKeyId', 'userKeyId');

export async function cartRoutes(app: Api, ctx: Ctx) {
  const { db } = ctx;

  /** The signed-in user's open cart at the store named in the path. */
  async function pathCart(request: FastifyRequest, path: Static<typeof CartPath>): Promise<CartRow> {
    // The user id in the path must be the signed-in user's own; the lookups below use the id of
    // the user this returns, not the path's text.
    const user = assertSelf(request, path.userKeyId);
    const storeId = toId(path.storeKeyId);
    const open = await findOpenCart(db, user.id, storeId);
    if (open) return open;
    // Reached only when there is no open cart yet, so the store is looked up just before a cart is
    // made for it. Without this check an unknown store id would go straight to openCartFor.
    if (!(await getStore(db, storeId))) throw new ApiError(404, 'This store does not exist.');
    // Reads open a cart too: a summary asked for at a store the user has not shopped at comes
    // through here and creates one.
    return openCartFor(db, user.id, storeId, ctx.now());
  }

  async function setLine(cart: CartRow, line: Static<typeof CartLineBody>) {
    // Sets the quantity sent in the body for this product. A refusal is no error: result.ok false
    // becomes status 0 with the service's message, and the cart key is returned either way.
    const result = await setLineQuantity(
      db,
      cart,
      Number(line.product.productKeyId),
      line.quantity,
      ctx.now(),
    );
    return { status: result.ok ? 1 : 0, message: result.message, cartKeyId: cart.id };
  }

  app.post(
    '/store/:storeKeyId/:userKeyId/shopping-cart/add-to-cart',
    { schema: { params: CartPath, body: CartLineBody, response: { 200: AddCartAnswer } } },
    async (request) => {
      const cart = await pathCart(request, request.params);
      // Zero is refused for adding only. The update route has no such check and hands a zero on to
      // setLineQuantity.
      if (request.body.quantity === 0) {
        return { status: 0, message: 'Please choose a quantity of at least 1.', cartKeyId: cart.id };
      }
      return setLine(cart, request.body);
    },
  );
  app.put(
    '/store/:storeKeyId/:userKeyId/shopping-cart/update',
    { schema: { params: CartPath, body: CartLineBody, response: { 200: AddCartAnswer } } },
    async (request) => setLine(await pathCart(request, request.params), request.body),
  );

  app.get(
    '/stores/:storeKeyId/:userKeyId/shopping-cart-summary',
    { schema: { params: CartPath, response: { 200: CartSummaryAnswer } } },
    async (request) => {
      const cart = await pathCart(request, request.params);
      const { bill, lines } = await billOfCart(db, cart, ctx.now());
      // itemCount is the number of lines, not of units: 3 of one product and 2 of another count as
      // 2.
      return { status: 1, itemCount: lines.length, totalCartValue: money(bill.payPaise), cartKeyId: cart.id };
    },
  );

  app.get(
    '/stores/:storeKeyId/:userKeyId/shopping-cart',
    { schema: { params: CartPath, response: { 200: ListOf(CartProductItem) } } },
    async (request) => {
      const cart = await pathCart(request, request.params);
      const lines = await cartLines(db, cart);
      // Extras are fetched once for all product ids and picked per line below, instead of one
      // query for each line.
      const extras = await extrasOf(
        db,
        lines.map((l) => l.product_id),
      );
      // With an MRP of 5000 paise, a unit price of 4500 and a quantity of 3, discountAmount is
      // (5000 - 4500) * 3 = 1500 paise and totalAmount is 4500 * 3 = 13500 paise. The extras are
      // spread last, so a field of the same name there wins; a product without extras adds
      // nothing.
      return lines.map((l) => {
        // A line with no stock figure counts as 0 and so shows as not in stock.
        const stock = l.stock ?? 0;
        return withCategories(
          {
            isUserAdded: true,
            userAddedQty: l.quantity,
            productKeyId: l.product_id,
            productName: l.name,
            quantity: l.quantity,
            imageURL1: l.image_path ? ctx.webUrl(l.image_path) : null,
            productDescription: l.description,
            availableQty: stock,
            promotionKeyId: l.promotion_id,
            discountPercentage: discountPercent(l.mrp_paise, l.unit_price_paise),
            discountAmount: money((l.mrp_paise - l.unit_price_paise) * l.quantity),
            totalAmount: money(l.unit_price_paise * l.quantity),
            originalPrice: money(l.mrp_paise),
            sellingPrice: money(l.unit_price_paise),
            isInStock: stock > 0,
            cartKeyId: cart.id,
            status: 1,
            message: '',
            ...extras.get(l.product_id),
          },
          l,
        );
      });
    },
  );

  app.get(
    '/stores/:cartKeyId/shopping-cart-bill',
    { schema: { params: Params('cartKeyId'), response: { 200: CartBillAnswer } } },
    async (request) => {
      // The path names only a cart here, so ownership is checked on the cart itself rather than
      // through pathCart.
      const cart = await ownCart(ctx, request, request.params.cartKeyId);
      const { bill, coupon } = await billOfCart(db, cart, ctx.now());
      // The coupon's name and rate are added to the bill for billAnswer; both are null when the
      // cart has no coupon.
      return {
        ...billAnswer({
          ...bill,
          couponName: coupon?.name ?? null,
          couponPercentBp: coupon?.percent_bp ?? null,
        }),
        cartKeyId: cart.id,
      };
    },
  );

  app.put(
    '/store/:storeKeyId/:userKeyId/shopping-cart/recalculate',
    { schema: { params: CartPath, response: { 200: StatusMessage } } },
    async (request) => {
      const cart = await pathCart(request, request.params);
      const changes = await recalculateCart(db, cart, ctx.now());
      // Status 0 here means that the cart was changed, not that the call failed: the changes are
      // joined into one message for the user to read.
      if (changes.length > 0) return { status: 0, message: `Your cart was updated. ${changes.join(' ')}` };
      return { status: 1, message: 'Your cart is up to date.' };
    },
  );
}
