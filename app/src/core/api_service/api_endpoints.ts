import { config } from '../config';

const paths = {
  generatePreLoginToken: 'auth/GeneratePreLoginToken',
  generateOtp: 'auth/sendOTP',
  validateOTP: 'auth/validateOTP',
  storeList: 'store/list',
  offerList: 'store/',
  getSimilarProducts: 'store/',
  addToCart: 'store/',
  cartCount: 'stores/',
  cartSummary: 'stores/',
  cartProducts: 'stores/',
  scannerDetails: 'product/scan/scanQR',
  productDetails: 'product/',
  updateProfile: 'users/',
  createOrder: 'user/',
  addPayment: 'payment/',
  invoices: 'invoices/',
  support: 'support',
  exitPass: 'orders/',
  storeCatalogue: 'stores/',
  shoppingList: 'users/',
  labelFormats: 'stores/',
} as const;

// Several members share a value: the calls tell them apart by the path they append. Each is built on use from
// the API base setting.
export const ApiEndPoints = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.entries(paths).map(([name, path]) => [
      name,
      { enumerable: true, get: () => `${config.apiBaseUrl}${path}` },
    ]),
  ),
) as { readonly [Name in keyof typeof paths]: string };

/**
 * Builds a path from literal parts and outside values; every value is percent-encoded, and an absent one is
 * sent as the text null.
 */
export function encodePath(literals: TemplateStringsArray, ...values: unknown[]): string {
  return literals.reduce((path, literal, index) => {
    if (index === 0) return literal;
    return path + encodeURIComponent(String(values[index - 1] ?? null)) + literal;
  }, '');
}
