import { HttpError, RequestTimeout } from './api_service/http';
import { queryClient } from './query_client';

// What the writes kept across a reload share, free of the decoders, so the first load may carry it.

export const cartLineKey = ['cartLine'] as const;
export const placeOrderKey = ['placeOrder'] as const;

/** A failure that says nothing about the write itself: no answer, a busy or failing server, or the same write still running there. */
export function isUnanswered(error: unknown): boolean {
  if (error instanceof TypeError || error instanceof RequestTimeout) return true;
  return error instanceof HttpError && (error.status >= 500 || [408, 409, 425, 429].includes(error.status));
}

// Read by the key's literal: the features module brings the decoders with it.
const FEATURES_KEY = ['backendFeatures'];

/** Whether the backend offers the store's catalogue, and with it cart changes that wait for the network. */
export function changesWait(): boolean {
  return queryClient.getQueryData<string[]>(FEATURES_KEY)?.includes('store-catalogue') ?? false;
}

export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}
