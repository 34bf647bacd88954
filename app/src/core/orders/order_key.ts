import { z } from 'zod';

/** An order's key: a whole number, as JSON or written in decimal digits. */
export type OrderKey = number | string;

// Keys in paths are integers written in decimal. A key sent as text stays text, so one beyond a double's exact
// range reaches the backend as it came; a number must be one the backend could have counted to.
const orderKeyRule: z.ZodType<OrderKey> = z.union([
  z.int().nonnegative(),
  z.string().regex(/^\d+$/, 'Expected an order key written in decimal digits'),
]);

/** The decoder of every order key the app reads. */
export const orderKey = () => orderKeyRule;
