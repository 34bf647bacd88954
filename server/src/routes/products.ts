/*
 * Turns a scanned code into a product, and gives the product's details, offer count and related
 * products at one store. A scan first tries the store's label formats and falls back to a plain
 * barcode lookup; a successful barcode scan answers with a product key, which the details call
 * takes in its path. Prices depend on the store and the moment, so the handlers read the clock
 * through ctx.now and hand it to the catalogue services. The details call also finds or opens the
 * user's cart at that store.
 */
import { type Api, ApiError, type Ctx, currentUser, toId } from '../context';
import { ListOf, Params } from '../schemas/common';
import {
  OfferCountAnswer,
  ProductDetailsAnswer,
  ProductDetailsQuery,
  RelatedItem,
  ScanAnswer,
  ScanBody,
} from '../schemas/products';
import { openCartFor, openCartHolding } from '../services/carts';
import {
  activePromotionsFor,
  mediaOf,
  productAt,
  productOfBarcode,
  relatedProductIds,
  withCategories,
} from '../services/catalogue';
import { scanLabel } from '../services/label_products';
import { formatFor, readLabel } from '../services/labels';
import { extrasOf } from '../services/line_extras';
import { discountPercent, money } from '../services/money';
import { getStore } from '../services/stores';

/**
 * Keyed by the fault that readLabel reports, so a new kind of fault needs a message here too.
 */
const LABEL_FAULTS = {
  code: 'This label could not be read. Please scan it again.',
  value: 'The price on this label does not check out. Please ask the staff to weigh it again.',
};

export async function productRoutes(app: Api, ctx: Ctx) {
  const { db } = ctx;

  app.post(
    '/product/scan/scanQR',
    { schema: { body: ScanBody, response: { 200: ScanAnswer } } },
    async (request) => {
      const user = currentUser(request);
      const { barcode, storeKeyId } = request.body;
      // Number turns null into 0 and text such as 'abc' into NaN. NaN fails the safe integer test
      // below, which skips both queries and ends in the "choose a store" answer.
      const storeId = Number(storeKeyId);
      const label = formatFor(ctx.settings.extensions.labelFormats, storeId, barcode.trim());
      // Once a label format matches, the scan is settled in this branch: a label that cannot be
      // read is refused with its own message and is not tried again as a plain barcode.
      if (label) {
        const read = readLabel(label.pattern, barcode.trim());
        if (!read.ok) return { status: 0, message: LABEL_FAULTS[read.fault] };
        return scanLabel(db, user.id, storeId, barcode.trim(), read.reading);
      }
      // Read at once: the code's product does not wait for the store.
      const [store, found] = Number.isSafeInteger(storeId)
        ? await Promise.all([getStore(db, storeId), productOfBarcode(db, storeId, barcode.trim())])
        : [undefined, undefined];
      if (!store) return { status: 0, message: 'Please choose a store before scanning.' };
      if (!found) {
        return { status: 0, message: 'We could not find a product for this code. Please try another one.' };
      }
      // The product is known here but not sold at this store, so the shopper gets its name instead
      // of the "could not find" message.
      if (!found.sold) return { status: 0, message: `${found.name} is not sold at ${store.name}.` };
      return { status: 1, message: 'Product found.', productKeyId: found.id };
    },
  );

  app.get(
    '/product/:productKeyId/:storeKeyId/scan',
    {
      schema: {
        params: Params('productKeyId', 'storeKeyId'),
        querystring: ProductDetailsQuery,
        response: { 200: ProductDetailsAnswer },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { productKeyId, storeKeyId } = request.params;
      // The query value is text, and a missing one counts as 1.
      const requested = Number(request.query.quantity ?? '1');
      const now = ctx.now();
      const storeId = toId(storeKeyId);
      const productId = toId(productKeyId);
      // Read at once: each is one query, and none depends on another.
      const [found, open, media, extras] = await Promise.all([
        productAt(db, storeId, productId, now),
        openCartHolding(db, user.id, storeId, productId),
        mediaOf(db, productId),
        extrasOf(db, [productId]),
      ]);
      const priced = found?.priced;
      // Sold there means the store exists.
      if (!found || !priced) throw new ApiError(404, 'This product is not sold at this store.');
      const { product } = found;
      // The right-hand side runs only when openCartHolding gave no cart. Since it comes after the
      // 404 check, a product that is not sold here never gets as far as openCartFor.
      const { cart, quantity: inCart } = open ?? {
        cart: await openCartFor(db, user.id, storeId, now),
        quantity: 0,
      };
      // A quantity already in the cart wins over the requested one. Otherwise the request is
      // raised to at least 1 and then capped by stock: 5 asked with 3 in stock shows 3, 0 asked
      // shows 1, and with no stock it shows 0. The cap has to come last, or an empty shelf would
      // show 1.
      const displayQuantity = inCart > 0 ? inCart : Math.min(Math.max(requested, 1), priced.stock);
      // totalAmount multiplies in paise before money converts, so it follows displayQuantity and
      // not the cart alone. Spreading extras for a product that has none adds no keys.
      return {
        productDetails: [
          withCategories(
            {
              isUserAdded: inCart > 0,
              id: product.id,
              name: product.name,
              productDescription: product.description,
              promotionKeyId: priced.promotionId,
              originalPrice: money(priced.mrpPaise),
              sellingPrice: money(priced.unitPricePaise),
              discountPercentage: discountPercent(priced.mrpPaise, priced.unitPricePaise),
              totalAmount: money(priced.unitPricePaise * displayQuantity),
              displayQuantity,
              availableQty: priced.stock,
              userAddedQty: inCart,
              cartKeyId: cart.id,
              storeKeyId: storeId,
              isInStock: priced.stock > 0,
              ...extras.get(product.id),
            },
            product,
          ),
        ],
        image: media.filter((m) => m.kind === 'image').map((m) => ({ image: ctx.webUrl(m.path) })),
        video: media
          .filter((m) => m.kind === 'video')
          .map((m) => ({
            video: ctx.webUrl(m.path),
            videoThumbnail: m.thumbnail_path ? ctx.webUrl(m.thumbnail_path) : '',
          })),
      };
    },
  );

  app.get(
    '/store/:storeKeyId/:productKeyId/offer/count',
    { schema: { params: Params('storeKeyId', 'productKeyId'), response: { 200: OfferCountAnswer } } },
    async (request) => {
      currentUser(request);
      const { storeKeyId, productKeyId } = request.params;
      // Only the length is sent; the promotions themselves stay on the server.
      return {
        offerCount: (await activePromotionsFor(db, toId(storeKeyId), toId(productKeyId), ctx.now())).length,
      };
    },
  );

  app.get(
    '/store/:storeKeyId/product/:productKeyId/relatedProducts',
    { schema: { params: Params('storeKeyId', 'productKeyId'), response: { 200: ListOf(RelatedItem) } } },
    async (request) => {
      currentUser(request);
      const { storeKeyId, productKeyId } = request.params;
      const storeId = toId(storeKeyId);
      // Taken once before the loop, so that all related products are priced for the same moment.
      const now = ctx.now();
      const answers = [];
      // The products are read one after another, which keeps the answers in the order
      // relatedProductIds gave them.
      for (const id of await relatedProductIds(db, toId(productKeyId))) {
        const found = await productAt(db, storeId, id, now);
        const p = found?.product;
        const priced = found?.priced;
        // A related product without a price at this store is left out, so the list can be shorter
        // than the ids or empty. Skipping here also saves its media query.
        if (!p || !priced) continue;
        const image = (await mediaOf(db, id)).find((m) => m.kind === 'image');
        // Missing categories become empty text instead of null.
        answers.push({
          productKeyId: p.id,
          productName: p.name,
          productDescription: p.description,
          image: image ? ctx.webUrl(image.path) : '',
          sellingPrice: money(priced.unitPricePaise),
          category1: p.category1 ?? '',
          category2: p.category2 ?? '',
          category3: p.category3 ?? '',
        });
      }
      return answers;
    },
  );
}
