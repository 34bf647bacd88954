import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven, COUNT, categoryFields, listOf, MONEY, QUANTITY } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import type { CatalogueProduct } from '../catalogue/catalogue_answer';
import { debugLog, errorText } from '../debug_log';
import { currentShopper, rememberCart, shopperLoaded } from '../session/session';
import { lineExtraFields } from './line_extras';

const ProductFields = z.object({
  isUserAdded: z.boolean(),
  id: asGiven(),
  name: z.string(),
  productDescription: z.string(),
  promotionKeyId: asGiven(),
  originalPrice: asGiven(MONEY),
  sellingPrice: asGiven(MONEY),
  discountPercentage: asGiven(),
  totalAmount: asGiven(MONEY),
  displayQuantity: asGiven(QUANTITY),
  availableQty: asGiven(COUNT),
  userAddedQty: asGiven(QUANTITY),
  ...categoryFields,
  cartKeyId: asGiven(),
  ...lineExtraFields,
});

/** One product with the media of its answer: every picture, and the first video with its thumbnail. */
export type Product = z.infer<typeof ProductFields> & {
  images: string[];
  videoThumbnail: string;
  video: string;
  /** Shown from the store's saved catalogue until the backend's answer replaces it. */
  savedCopy?: boolean;
};

/** Without the backend's count, a saved product in stock lets the counter go this far. */
export const SAVED_STOCK_LIMIT = 99;

/** A product page's first view, from the store's saved catalogue: name, prices, picture, weight and stock. */
export function productFromCatalogue(saved: CatalogueProduct): Product {
  const discount =
    saved.mrp > saved.price ? Math.round(((saved.mrp - saved.price) * 10_000) / saved.mrp) / 100 : 0;
  return {
    isUserAdded: false,
    id: saved.productKeyId,
    name: saved.name,
    productDescription: '',
    promotionKeyId: saved.promotionKeyId,
    originalPrice: saved.mrp,
    sellingPrice: saved.price,
    discountPercentage: discount,
    totalAmount: saved.price,
    displayQuantity: 1,
    availableQty: saved.inStock ? SAVED_STOCK_LIMIT : 0,
    userAddedQty: 0,
    // The catalogue carries neither: the scan call's answer brings them.
    minimumAge: null,
    labelWeightGrams: null,
    labelPrice: null,
    category1: saved.weight || null,
    displayNameCategory1: saved.weight ? 'Weight' : null,
    category2: null,
    displayNameCategory2: null,
    category3: null,
    displayNameCategory3: null,
    cartKeyId: undefined,
    images: saved.thumbnail ? [saved.thumbnail] : [],
    videoThumbnail: '',
    video: '',
    savedCopy: true,
  };
}

// A product, picture or video that cannot be read is left out; the rest of the answer still shows.
export const ProductDetailsAnswer = z.object({
  productDetails: z.array(z.unknown()),
  image: listOf(z.object({ image: z.string() }), 'picture'),
  video: listOf(z.object({ videoThumbnail: z.string(), video: z.string() }), 'video'),
});

export function productsOf(answer: z.infer<typeof ProductDetailsAnswer>): Product[] {
  const images = answer.image.map((entry) => entry.image);
  const firstVideo = answer.video[0];
  const media = { images, videoThumbnail: firstVideo?.videoThumbnail ?? '', video: firstVideo?.video ?? '' };
  return listOf(ProductFields, 'product')
    .parse(answer.productDetails)
    .map((product) => ({ ...product, ...media }));
}

/** The product in the chosen store; asked for quantity 0 it also keeps the cart key the backend names. */
export async function getProductDetails(productKeyId: number, quantity: number): Promise<Product[]> {
  await shopperLoaded();
  const { storeKeyId } = currentShopper();
  const answer = await apiCall({
    method: 'GET',
    url: ApiEndPoints.productDetails + encodePath`${productKeyId}/${storeKeyId}/scan?quantity=${quantity}`,
    decode: ProductDetailsAnswer,
    failureText: 'Failed to load product details',
    errorPrefix: 'Error fetching product details main: ',
  });
  try {
    if (quantity === 0) {
      const first = z.object({ cartKeyId: asGiven() }).parse(answer.productDetails[0]);
      await rememberCart(first.cartKeyId);
    }
    return productsOf(answer);
  } catch (error) {
    debugLog(`Error fetching product details main: ${errorText(error)}`);
    throw error;
  }
}
