import type { z } from 'zod';
import { AccountAnswer, requireConnection } from '../../../core/account/account_answer';
import { ApiEndPoints } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';

export type Logout = z.infer<typeof AccountAnswer>;

const ERROR_PREFIX = 'Error logging out: ';

/** Ends the session at the backend; clearing it on the phone is the caller's work. */
export async function logout(): Promise<Logout> {
  await requireConnection(ERROR_PREFIX);
  return apiCall({
    method: 'POST',
    url: `${ApiEndPoints.updateProfile}logout`,
    decode: AccountAnswer,
    failureText: 'Failed to log out',
    errorPrefix: ERROR_PREFIX,
  });
}
