import { queryOptions } from '@tanstack/react-query';
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { listOf } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { Feature } from '../backend/features';
import { hasFeature } from '../backend/use_feature';
import { debugLog, errorText } from '../debug_log';
import { gtinCheckHolds } from '../formatting/gtin';
import { queryClient } from '../query_client';
import { currentShopper, shopperLoaded } from '../session/session';
import { valueChecks } from './label_digits';

const PATTERN = /^2[0-9][ICPW]{10}$/;
export const LabelFormats = z.object({
  formats: listOf(z.object({ pattern: z.string().regex(PATTERN) }), 'label pattern'),
});

/** The patterns of the store's scale labels. */
export async function getLabelFormats(storeKeyId: unknown): Promise<string[]> {
  const answer = await apiCall({
    method: 'GET',
    url: ApiEndPoints.labelFormats + encodePath`${storeKeyId}/label-formats`,
    decode: LabelFormats,
    failureText: 'Failed to load the label formats',
    errorPrefix: 'Error fetching the label formats: ',
  });
  return answer.formats.map((f) => f.pattern);
}

/** Seldom changed, kept for the next start: a label is checked in a store without a signal too. */
export const labelFormatsQuery = (storeKeyId: unknown) =>
  queryOptions({
    queryKey: ['labelFormats', storeKeyId] as const,
    queryFn: () => getLabelFormats(storeKeyId),
    staleTime: 3_600_000,
    networkMode: 'offlineFirst',
    retry: false,
  });

export const WRONG_LABEL_PRICE =
  'The price on this label does not check out. Please ask the staff to weigh it again.';

/** Fetches the chosen store's patterns ahead of a scan, where the backend offers labels. */
export async function prefetchLabelFormats(): Promise<void> {
  if (!(await hasFeature(Feature.variableMeasure))) return;
  await shopperLoaded();
  await queryClient.prefetchQuery(labelFormatsQuery(currentShopper().storeKeyId));
}

/**
 * Why a scanned label is refused before it is sent: its price or weight disagrees with its check digit. Unknown
 * patterns refuse nothing; the backend judges the code then.
 */
export async function labelRefusal(code: string): Promise<string | undefined> {
  if (!/^2[0-9]{12}$/.test(code) || !gtinCheckHolds(code)) return undefined;
  if (!(await hasFeature(Feature.variableMeasure))) return undefined;
  try {
    await shopperLoaded();
    const patterns = await queryClient.fetchQuery(labelFormatsQuery(currentShopper().storeKeyId));
    const pattern = patterns.find((p) => p.startsWith(code.slice(0, 2)));
    return pattern && !valueChecks(pattern, code) ? WRONG_LABEL_PRICE : undefined;
  } catch (error) {
    debugLog(`Label not checked: ${errorText(error)}`);
    return undefined;
  }
}
