import {
  type DefaultError,
  type MutationKey,
  type UseMutationOptions,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { queryClient } from '../query_client';
import { endSession } from '../session/session';
import { accountKeys } from './account_queries';
import { deleteAccount } from './cancel_account';
import { logout } from './logout';
import { otpVerification } from './otp_verification';
import { preLoginKey } from './pre_login_key';
import { makeApiCall } from './send_otp';
import { updateProfile } from './update_profile';
import { uploadImage } from './upload_image';

/** The account's writes, by name; a write under way blocks a second one of the same name. */
export const accountWrites = {
  preLoginKey: ['account', 'preLoginKey'],
  sendOtp: ['account', 'sendOtp'],
  verifyOtp: ['account', 'verifyOtp'],
  updateProfile: ['account', 'updateProfile'],
  uploadPicture: ['account', 'uploadPicture'],
  logout: ['account', 'logout'],
  deleteAccount: ['account', 'deleteAccount'],
} as const satisfies Record<string, MutationKey>;

/**
 * A mutation whose `mutate` does nothing while one of its key is under way, on any screen: a second tap is
 * dropped at once, before React has drawn the first one's busy state.
 */
function useSingleWrite<TData, TVariables = void>(
  options: UseMutationOptions<TData, DefaultError, TVariables> & { mutationKey: MutationKey },
) {
  const mutation = useMutation(options);
  const client = useQueryClient();
  const busy = () => client.isMutating({ mutationKey: options.mutationKey, exact: true }) > 0;
  const mutate: typeof mutation.mutate = (...args) => {
    if (!busy()) mutation.mutate(...args);
  };
  return { ...mutation, mutate };
}

// What an account write changes in the cache, in one place. The picture is read from what the profile read
// stores, so it goes second.
async function refreshProfile(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: accountKeys.profile, exact: true });
  await queryClient.invalidateQueries({ queryKey: accountKeys.profileImage, exact: true });
}

/** The device's pre-login key, stored or fresh (needed before a code can be asked for). */
export function usePreLoginKey() {
  return useSingleWrite({ mutationKey: accountWrites.preLoginKey, mutationFn: () => preLoginKey() });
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
