import type { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { requireOnline } from '../network/require_online';
import { currentShopper, shopperLoaded } from '../session/session';
import { AccountAnswer } from './account_answer';

export type Delete = z.infer<typeof AccountAnswer>;

const ERROR_PREFIX = 'Error deleting the account: ';

/** Deletes the signed-in user's account at the backend; clearing the session is the caller's work. */
export async function deleteAccount(): Promise<Delete> {
  await shopperLoaded();
  const { userKeyId } = currentShopper();
  await requireOnline();
  return apiCall({
    method: 'DELETE',
    url: ApiEndPoints.updateProfile + encodePath`${userKeyId}/cancel-account`,
    decode: AccountAnswer,
    failureText: 'Failed to delete the account',
    errorPrefix: ERROR_PREFIX,
  });
}
