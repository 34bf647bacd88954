import { QueryClient } from '@tanstack/react-query';

/** Counts and lists the bars and the drawer show: fresh for 10 s, kept 5 minutes once nothing shows them. */
export const SHORT_LIVED = { gcTime: 300_000, staleTime: 10_000, refetchOnMount: true } as const;

// Every mount fetches again even when the cached result is fresh; results live for two days.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      refetchOnMount: 'always',
      staleTime: 180_000,
      gcTime: 172_800_000,
      retry: 3,
      retryDelay: 1_500,
    },
    // A change offline is not held back until the network returns: it is refused at once with the offline text.
    mutations: { networkMode: 'always' },
  },
});
