/** What a cart-line call needs: the new quantity, the product and its promotion, and whose cart in which store. */
export interface CartLine {
  quantity: number;
  productKeyId: unknown;
  promotionKeyId: unknown;
  userKeyId: unknown;
  storeKeyId: unknown;
}

export function cartLineBody({ quantity, productKeyId, promotionKeyId }: CartLine) {
  return { quantity, product: { productKeyId }, promotion: { promotionKeyId } };
}
