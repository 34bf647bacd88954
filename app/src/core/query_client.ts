import { QueryClient } from '@tanstack/react-query';
import { HttpError, RequestTimeout, SessionRefused } from './api_service/http';

/** Counts and lists the bars and the drawer show: fresh for 10 s, kept 5 minutes once nothing shows them. */
export const SHORT_LIVED = { gcTime: 300_000, staleTime: 10_000, refetchOnMount: true } as const;

/** The wait before a failed read is asked again, unless the answer's Retry-After says otherwise. */
export const READ_RETRY_MS = 1_500;

// Matched by name: importing zod here would put it in the first load, which the splash does without.
const isDecodingError = (error: Error) => error.name === 'ZodError';

/**
 * Whether a failed read is asked again. Not after a timeout (the shopper has already waited it out), a refused
 * session (the same token is refused again) or an answer that could not be read (the same answer reads the same).
 */
export function retryRead(failures: number, error: Error): boolean {
  if (failures >= 3) return false;
  return !(error instanceof RequestTimeout || error instanceof SessionRefused || isDecodingError(error));
}

/** The answer's Retry-After (already capped) when it gave one, else the fixed wait. */
export function retryDelay(_failures: number, error: Error): number {
  return error instanceof HttpError && error.retryAfterMs !== undefined ? error.retryAfterMs : READ_RETRY_MS;
}

// Every mount fetches again even when the cached result is fresh; results live for two days.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      refetchOnMount: 'always',
      staleTime: 180_000,
      gcTime: 172_800_000,
      retry: retryRead,
      retryDelay,
    },
    // A change offline is not held back until the network returns: it is refused at once with the offline text.
    mutations: { networkMode: 'always' },
  },
});
