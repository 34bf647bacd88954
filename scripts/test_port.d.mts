/**
 * Declares the two promise-returning port pickers for TypeScript importers.
 */
export function freePort(): Promise<number>;
export function listenPort(): Promise<number>;
