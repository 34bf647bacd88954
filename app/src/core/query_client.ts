import { QueryClient } from '@tanstack/react-query';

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
  },
});
