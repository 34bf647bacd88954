import {
  type DefaultError,
  type MutationKey,
  type UseMutationOptions,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';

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
export function useSingleWrite<TData, TVariables = void>(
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
