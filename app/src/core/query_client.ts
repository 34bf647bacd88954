import { type MutationKey, QueryClient } from '@tanstack/react-query';
import { RequestTimeout } from './api_service/http';

/** Counts and lists the bars and the drawer show: fresh for 10 s, kept 5 minutes once nothing shows them. */
export const SHORT_LIVED = { gcTime: 300_000, staleTime: 10_000, refetchOnMount: true } as const;

// Every mount fetches again even when the cached result is fresh; results live for two days.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      refetchOnMount: 'always',
      staleTime: 180_000,
      gcTime: 172_800_000,
      // A timed-out read has already kept the shopper waiting its whole timeout: it is not asked again unasked.
      retry: (failures, error) => failures < 3 && !(error instanceof RequestTimeout),
      retryDelay: 1_500,
    },
    // A change offline is not held back until the network returns: it is refused at once with the offline text.
    mutations: { networkMode: 'always' },
  },
});

/** Whether a write of this kind is under way: a second tap on what sends it does nothing meanwhile. */
export function isWriting(mutationKey: MutationKey): boolean {
  return queryClient.isMutating({ mutationKey }) > 0;
}
