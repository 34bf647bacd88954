import { queryClient } from '../query_client';
import { endSession } from '../session/session';
import { accountKeys } from './account_queries';
import { deleteAccount } from './cancel_account';
import { logout } from './logout';
import { otpVerification } from './otp_verification';
import { makeApiCall } from './send_otp';
import { accountWrites, useSingleWrite } from './single_write';
import { updateProfile } from './update_profile';
import { uploadImage } from './upload_image';

// What an account write changes in the cache, in one place. The picture is read from what the profile read
// stores, so it goes second.
async function refreshProfile(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: accountKeys.profile, exact: true });
  await queryClient.invalidateQueries({ queryKey: accountKeys.profileImage, exact: true });
}

/** Asks for a code texted to the number; the answer may say how long until the next may be asked. */
export function useSendOtp() {
  return useSingleWrite({
    mutationKey: accountWrites.sendOtp,
    mutationFn: (mobileNumber: string) => makeApiCall(mobileNumber),
  });
}

export interface CodeEntry {
  mobileNumber: string;
  code: string;
}

/** Exchanges number and code for a session. */
export function useVerifyOtp() {
  return useSingleWrite({
    mutationKey: accountWrites.verifyOtp,
    mutationFn: ({ mobileNumber, code }: CodeEntry) => otpVerification(mobileNumber, code),
  });
}

export interface ProfileChange {
  mobileNumber: string | undefined;
  displayName: string;
  emailId: string;
  userKeyId: number | undefined;
}

/** Saves name and e-mail; a save the backend took refreshes the profile everywhere. */
export function useUpdateProfile() {
  return useSingleWrite({
    mutationKey: accountWrites.updateProfile,
    mutationFn: ({ mobileNumber, displayName, emailId, userKeyId }: ProfileChange) =>
      updateProfile(mobileNumber, displayName, emailId, userKeyId),
    onSuccess: async (result) => {
      if (result.status === 1) await refreshProfile();
    },
  });
}

/** Replaces the profile picture; a picture the backend took refreshes the profile everywhere. */
export function useUploadPicture() {
  return useSingleWrite({
    mutationKey: accountWrites.uploadPicture,
    mutationFn: (picture: File) => uploadImage(picture),
    onSuccess: async (result) => {
      if (result.status === 1) await refreshProfile();
    },
  });
}

/** Ends the session at the backend and, once it agrees, on the phone. */
export function useLogout() {
  return useSingleWrite({
    mutationKey: accountWrites.logout,
    mutationFn: () => logout(),
    onSuccess: async (result) => {
      if (result.status === 1) await endSession({ forgetPersonal: false });
    },
  });
}

/** Deletes the account and, once the backend agrees, what names the person on the phone. */
export function useDeleteAccount() {
  return useSingleWrite({
    mutationKey: accountWrites.deleteAccount,
    mutationFn: () => deleteAccount(),
    onSuccess: async (result) => {
      if (result.status === 1) await endSession({ forgetPersonal: true });
    },
  });
}
