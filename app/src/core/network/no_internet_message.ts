/** What the shopper is told when an action needs the backend and the phone is offline. */
export const NO_INTERNET_MESSAGE =
  'The operation requires an internet connection. Please connect and try again.';
