/** Under a product shown from the saved catalogue while the backend cannot be reached. */
export const SAVED_PRICE_NOTE = 'Saved price, checked when you are back online';
/** A code the saved catalogue does not hold, scanned offline. */
export const NOT_IN_SAVED_LIST =
  "This product is not in the store's saved list. Scan it again when you are online.";
