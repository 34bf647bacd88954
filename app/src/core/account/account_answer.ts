import { z } from 'zod';

/** The answer to logout and account deletion; status 1 means done. */
export const AccountAnswer = z
  .object({ status: z.number().int(), message: z.string() })
  .transform(({ status }) => ({ status }));
