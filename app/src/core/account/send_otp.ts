import { ApiEndPoints } from '../api_service/api_endpoints';
import { sendRequest } from '../api_service/http';
import { debugLog, errorText } from '../debug_log';
import { SecureKeys, SecureStore } from '../storage/secure_store';
import { type SignUpSignInModel, signUpSignInModelFromJson } from './sign_up_sign_in_model';

async function storedPreLoginKey(): Promise<string | undefined> {
  const stored = await new SecureStore().read(SecureKeys.preLoginHeaders);
  return stored === null ? undefined : (JSON.parse(stored) as string);
}

/** Asks the backend to text a code to the number, sent exactly as typed. */
export async function makeApiCall(mobileNumber: string): Promise<SignUpSignInModel> {
  try {
    const apiKey = await storedPreLoginKey();
    const response = await sendRequest({
      method: 'POST',
      url: ApiEndPoints.generateOtp,
      headers: {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        ...(apiKey === undefined ? {} : { ApiKey: apiKey }),
      },
      body: { mobileNumber },
    });
    if (response.status !== 200) throw new Error(`Failed to send the code: status ${response.status}`);
    return signUpSignInModelFromJson(response.body);
  } catch (error) {
    debugLog(`Error: ${errorText(error)}`);
    throw error;
  }
}
