/*
 * Asks the backend to recalculate the current shopper's cart and reduces the answer to a status,
 * plus a reason when it is refused. The schema guarantees that reason, and the function relies on
 * it.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { currentShopper } from '../session/session';

export const RecalculateAnswer = z
  .object({ status: asGiven(), message: asGiven() })
  .refine((body) => body.status !== 0 || typeof body.message === 'string', {
    message: 'A refused recalculation carries no message',
  });

/** 1: the cart is ready for check-out; 0: the backend changed or refused it, and says why. */
export interface Recalculate {
  status: unknown;
  /**
   * Present only with status 0. A message sent with another status is dropped, so status 1 with
   * 'Ready' gives just `{ status: 1 }`.
   */
  message?: string;
}

/** Has the backend recalculate the cart. */
export async function recalculateCart(): Promise<Recalculate> {
  const { userKeyId, storeKeyId } = currentShopper();
  const answer = await apiCall({
    method: 'PUT',
    url: ApiEndPoints.getSimilarProducts + encodePath`${storeKeyId}/${userKeyId}/shopping-cart/recalculate`,
    decode: RecalculateAnswer,
    failureText: 'Failed to load refech api',
    errorPrefix: 'Error recalculating cart: ',
  });
  // The cast holds because the refinement has already failed any answer with status 0 whose
  // message is not a string.
  return answer.status === 0 ? { status: 0, message: answer.message as string } : { status: answer.status };
}
