import { queryOptions } from '@tanstack/react-query';
import { z } from 'zod';
import { withDefault } from '../api_service/decode';
import { sendRequest } from '../api_service/http';
import { config } from '../config';
import { debugLog, errorText } from '../debug_log';

/** Optional parts of the contract a backend may offer; the app shows each only where it is named. */
export const Feature = {
  exitPass: 'exit-pass',
  storeCheckIn: 'store-check-in',
  storeCatalogue: 'store-catalogue',
  idempotentWrites: 'idempotent-writes',
  shoppingList: 'shopping-list',
  variableMeasure: 'variable-measure',
  ageCheck: 'age-check',
} as const;
export type Feature = (typeof Feature)[keyof typeof Feature];

export const ProbeAnswer = z.object({ features: withDefault(z.array(z.string()), []) });

/** The features the support probe names; none when it names none. A probe that cannot be read fails. */
export async function getBackendFeatures(): Promise<string[]> {
  try {
    const { body } = await sendRequest({ method: 'GET', url: config.supportProbeUrl });
    return ProbeAnswer.parse(body).features;
  } catch (error) {
    debugLog(`Backend features not read: ${errorText(error)}`);
    throw error;
  }
}

export const featureKeys = { all: ['backendFeatures'] as const };

/**
 * Asked again after ten minutes; kept for the next start, so an exit pass shows offline too. Offline it is tried
 * at once, so that nothing waits for the network to return, and the last answer stands: a failed read would
 * otherwise leave the query in error and out of the kept cache.
 */
export const backendFeaturesQuery = queryOptions({
  queryKey: featureKeys.all,
  queryFn: ({ client }) =>
    getBackendFeatures().catch((error: unknown) => {
      const known = client.getQueryData<string[]>(featureKeys.all);
      if (known) return known;
      throw error;
    }),
  staleTime: 600_000,
  refetchOnMount: true,
  retry: false,
  networkMode: 'always',
});
