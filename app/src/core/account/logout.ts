import type { z } from 'zod';
import { ApiEndPoints } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { requireOnline } from '../network/require_online';
import { AccountAnswer } from './account_answer';

export type Logout = z.infer<typeof AccountAnswer>;

const ERROR_PREFIX = 'Error logging out: ';

/** Ends the session at the backend; clearing it on the phone is the caller's work. */
export async function logout(): Promise<Logout> {
  await requireOnline();
  return apiCall({
    method: 'POST',
    url: `${ApiEndPoints.updateProfile}logout`,
    decode: AccountAnswer,
    failureText: 'Failed to log out',
    errorPrefix: ERROR_PREFIX,
  });
}
