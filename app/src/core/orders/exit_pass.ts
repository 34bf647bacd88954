/*
 * Fetches the exit pass of one order and tells whether it is still good at a given time. The
 * answer goes through the schema first, so a pass that reaches a caller has a non-empty token and
 * an ISO expiry that `Date.parse` can read.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { count } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import type { OrderKey } from './order_key';

/** A signed, short-lived pass that staff scan at the exit. */
export const ExitPass = z.object({
  token: z.string().min(1),
  expiresAt: z.iso.datetime(),
  orderNo: z.string(),
  itemCount: count(),
  paidAt: z.iso.datetime(),
  storeName: z.string(),
});
export type ExitPass = z.infer<typeof ExitPass>;

/**
 * The path names only the order, so no user key has to be loaded from the session first.
 */
export async function getExitPass(orderKeyId: OrderKey): Promise<ExitPass> {
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.exitPass + encodePath`${orderKeyId}/exit-pass`,
    decode: ExitPass,
    failureText: 'Failed to load the exit pass',
    errorPrefix: 'Error fetching the exit pass: ',
  });
}

/** A pass still good at `now`. */
export const isValidPass = (pass: ExitPass | undefined, now = Date.now()): pass is ExitPass =>
  pass !== undefined && Date.parse(pass.expiresAt) > now;
