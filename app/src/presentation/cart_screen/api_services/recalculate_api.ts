import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';
import { LocalKeys, localStore } from '../../../core/storage/local_store';
import { recalculateAlert } from '../../../widgets/recalculate_alert';

const RecalculateAnswer = z.object({ status: z.unknown().optional(), message: z.unknown().optional() });

/** 1: the cart is ready for check-out; 0: the backend changed or refused it. */
export interface Recalculate {
  status: unknown;
}

/** Has the backend recalculate the cart; a change is explained in a notice, and the call waits until it is closed. */
export async function recalculateCart(): Promise<Recalculate> {
  const store = localStore();
  const userKeyId = store.getItem(LocalKeys.userKeyId);
  const storeKeyId = store.getItem(LocalKeys.storeKeyId);
  const answer = await apiCall({
    method: 'PUT',
    url: ApiEndPoints.getSimilarProducts + encodePath`${storeKeyId}/${userKeyId}/shopping-cart/recalculate`,
    decode: RecalculateAnswer.refine((body) => body.status !== 0 || typeof body.message === 'string', {
      message: 'A refused recalculation carries no message',
    }),
    failureText: 'Failed to load refech api',
    errorPrefix: 'Error recalculating cart: ',
  });
  if (answer.status === 0) await recalculateAlert(answer.message as string, false);
  return { status: answer.status };
}
