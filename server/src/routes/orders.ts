/*
 * Registers the calls that place an order from a cart, list a user's orders, and show one order's
 * lines and its bill. The user key in the path goes to assertSelf before any database call, and
 * cart and order keys pass through ownCart or ownOrder together with the request. The order
 * services store and read amounts in paise; the handlers reshape the rows into answers and convert
 * amounts through money or billAnswer.
 */
import { type Api, assertSelf, type Ctx, ownCart, ownOrder } from '../context';
import { OrderBillAnswer } from '../schemas/bill';
import { ListOf, Params } from '../schemas/common';
import { MyOrderItem, OrderAnswer, OrderInfoItem } from '../schemas/orders';
import { billAnswer } from '../services/bill_view';
import { withCategories } from '../services/catalogue';
import { discountPercent, money } from '../services/money';
import { createOrder, getOrder, istDate, orderLines, ordersOfUser, orderTaxes } from '../services/orders';

export async function orderRoutes(app: Api, ctx: Ctx) {
  const { db } = ctx;

  app.post(
    '/user/:userKeyId/:cartKeyId/orders/create-order',
    { schema: { params: Params('userKeyId', 'cartKeyId'), response: { 200: OrderAnswer } } },
    async (request) => {
      const { userKeyId, cartKeyId } = request.params;
      assertSelf(request, userKeyId);
      const cart = await ownCart(ctx, request, cartKeyId);
      // A refused order is still a 200 answer, told apart by status 0, an empty orderNo and a null
      // orderKeyId. Both outcomes carry nextCartId, so the client has a cart key to go on with
      // either way.
      const result = await createOrder(db, cart.id, ctx.now());
      if (!result.ok) {
        return {
          status: 0,
          message: result.message,
          orderNo: '',
          cartKeyId: result.nextCartId,
          orderKeyId: null,
        };
      }
      return {
        status: 1,
        message: 'Thank you! Your order is placed.',
        orderNo: result.orderNo,
        cartKeyId: result.nextCartId,
        orderKeyId: result.orderId,
      };
    },
  );

  app.get(
    '/user/:userKeyId/orders/get-all-order-list',
    { schema: { params: Params('userKeyId'), response: { 200: ListOf(MyOrderItem) } } },
    async (request) => {
      const user = assertSelf(request, request.params.userKeyId);
      // Items without a picture still count: pictures of 'a.jpg', null and 'b.jpg' give itemCount
      // 3 but two image URLs, so images cannot be matched to items by position. couponOffer and
      // couponOffAmount carry the same amount, and status is fixed text, not read from the order.
      return (await ordersOfUser(db, user.id)).map((o) => ({
        orderNumber: o.order_no,
        itemCount: o.pictures.length,
        images: o.pictures.flatMap((path) => (path ? [ctx.webUrl(path)] : [])),
        couponName: o.coupon_name,
        storeName: o.store_name,
        boughtOn: istDate(o.created_at),
        boughtAt: new Date(o.created_at).toISOString(),
        totalAmount: money(o.pay_paise),
        orderId: o.id,
        couponOffer: money(o.coupon_discount_paise),
        storeLocation: o.store_location,
        couponOffAmount: money(o.coupon_discount_paise),
        status: 'Completed',
        discountAmount: money(o.promo_discount_paise),
        paymentType: o.payment_type,
      }));
    },
  );

  app.get(
    '/user/:userKeyId/orders/:orderId/get-order-info',
    { schema: { params: Params('userKeyId', 'orderId'), response: { 200: ListOf(OrderInfoItem) } } },
    async (request) => {
      const { userKeyId, orderId } = request.params;
      assertSelf(request, userKeyId);
      // getOrder is given nothing but an id and cannot tell whose order it is, so the key has to
      // go through ownOrder first.
      const o = await getOrder(db, (await ownOrder(ctx, request, orderId)).id);
      if (!o) return [];
      // sellingPrice and actualPrice are per unit, while totalAmount and discountAmount cover the
      // whole line: an MRP of 12000 paise, a unit price of 10000 and quantity 3 give a discount of
      // (12000 - 10000) * 3 = 6000 paise.
      return (await orderLines(db, o.id)).map((l) =>
        withCategories(
          {
            orderNo: o.order_no,
            quantity: l.quantity,
            storeName: o.store_name,
            boughtOn: istDate(o.created_at),
            boughtAt: new Date(o.created_at).toISOString(),
            productDescription: l.description,
            sellingPrice: money(l.unit_price_paise),
            productKeyId: l.product_id,
            actualPrice: money(l.mrp_paise),
            image: l.image_path ? ctx.webUrl(l.image_path) : '',
            discountPercentage: discountPercent(l.mrp_paise, l.unit_price_paise),
            paymentType: o.payment_type,
            couponName: o.coupon_name,
            totalAmount: money(l.line_total_paise),
            storeKeyId: o.store_id,
            discountAmount: money((l.mrp_paise - l.unit_price_paise) * l.quantity),
            storeLocation: o.store_location,
          },
          l,
        ),
      );
    },
  );

  app.get(
    '/user/:userKeyId/orders/:orderId/get-order-bill',
    { schema: { params: Params('userKeyId', 'orderId'), response: { 200: OrderBillAnswer } } },
    async (request) => {
      const { userKeyId, orderId } = request.params;
      assertSelf(request, userKeyId);
      const o = await getOrder(db, (await ownOrder(ctx, request, orderId)).id);
      // A bill is one object with no empty form, unlike the list above, so a row missing after
      // ownOrder found it ends the request with an error.
      if (!o) throw new Error('order vanished');
      // The figures are those stored with the order, not worked out again from current prices; the
      // tax rows are read separately by order id.
      return billAnswer({
        itemTotalPaise: o.item_total_paise,
        promoDiscountPaise: o.promo_discount_paise,
        billPaise: o.bill_paise,
        couponName: o.coupon_name,
        couponPercentBp: o.coupon_percent_bp,
        couponDiscountPaise: o.coupon_discount_paise,
        taxablePaise: o.taxable_paise,
        taxTotalPaise: o.tax_total_paise,
        payPaise: o.pay_paise,
        taxes: await orderTaxes(db, o.id),
      });
    },
  );
}
