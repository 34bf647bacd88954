import { z } from 'zod';
import { ApiEndPoints } from '../api_service/api_endpoints';
import { sendRequest } from '../api_service/http';
import { firstHeaderValue } from '../api_service/response_headers';
import { debugLog, errorText } from '../debug_log';
import { saveSignIn } from '../session/session';
import { PrefKeys, PrefUtils } from '../storage/pref_utils';
import { SecureKeys, SecureStore } from '../storage/secure_store';
import { type OtpModel, otpModelFromJson } from './otp_model';

const DisplayName = z.object({ displayName: z.string().nullish() });

function saveUser(model: OtpModel, displayName: string | null | undefined): Promise<void> {
  return saveSignIn({
    userKeyId: model.userKeyId,
    profileImage: model.imageURL,
    displayName: displayName ?? null,
    mobileNumber: model.mobileNumber,
  });
}

/**
 * Exchanges number and code for the session. The whole answer is checked first, so a refused or incomplete
 * sign-in never leaves a session behind; a refusal (status 0) comes back for its message.
 */
export async function otpVerification(mobileNumber: string, otp: string): Promise<OtpModel> {
  try {
    const response = await sendRequest({
      method: 'POST',
      url: ApiEndPoints.validateOTP,
      headers: { 'Content-Type': 'application/json' },
      body: { mobileNumber, OTP: otp },
    });
    if (response.status !== 200) throw new Error(`Failed to verify the code: status ${response.status}`);
    const model = otpModelFromJson(response.body);
    if (model.status !== 1) return model;
    const authorization = firstHeaderValue(response.headers, 'authorization');
    if (authorization === null) throw new Error('The sign-in answer carries no session header');
    await new SecureStore().write(SecureKeys.postLoginHeaders, JSON.stringify(authorization));
    await saveUser(model, DisplayName.parse(response.body).displayName);
    await PrefUtils.setBool(PrefKeys.newLogin, true);
    return model;
  } catch (error) {
    debugLog(`Error: ${errorText(error)}`);
    throw error;
  }
}
