import { config } from '../config';

const base = config.apiBaseUrl;

// Several members share a value: the calls tell them apart by the path they append.
export const ApiEndPoints = {
  generatePreLoginToken: `${base}auth/GeneratePreLoginToken`,
  generateOtp: `${base}auth/sendOTP`,
  validateOTP: `${base}auth/validateOTP`,
  storeList: `${base}store/list`,
  offerList: `${base}store/`,
  getSimilarProducts: `${base}store/`,
  addToCart: `${base}store/`,
  cartCount: `${base}stores/`,
  cartSummary: `${base}stores/`,
  cartProducts: `${base}stores/`,
  scannerDetails: `${base}product/scan/scanQR`,
  productDetails: `${base}product/`,
  updateProfile: `${base}users/`,
  createOrder: `${base}user/`,
  addPayment: `${base}payment/`,
  invoices: `${base}invoices/`,
  support: `${base}support`,
  exitPass: `${base}orders/`,
} as const;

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
