/*
 * Sends the request that deletes the stored user's account. It reads the user key from the local
 * store, checks the connection and then calls the backend, so offline it rejects with nothing
 * sent.
 */
import type { z } from 'zod';
import { AccountAnswer, requireConnection } from '../../../core/account/account_answer';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';
import { LocalKeys, localStore } from '../../../core/storage/local_store';

export type Delete = z.infer<typeof AccountAnswer>;

const ERROR_PREFIX = 'Error deleting the account: ';

/** Deletes the signed-in user's account at the backend; clearing the session is the caller's work. */
export async function deleteAccount(): Promise<Delete> {
  const store = localStore();
  // The key goes into the request path, so it is read only once the store is ready; key 9 gives a
  // path ending in 9/cancel-account.
  await store.ready;
  const userKeyId = store.getItem(LocalKeys.userKeyId);
  await requireConnection(ERROR_PREFIX);
  return apiCall({
    method: 'DELETE',
    url: ApiEndPoints.updateProfile + encodePath`${userKeyId}/cancel-account`,
    decode: AccountAnswer,
    failureText: 'Failed to delete the account',
    errorPrefix: ERROR_PREFIX,
  });
}
