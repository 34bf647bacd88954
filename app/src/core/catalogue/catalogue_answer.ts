import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { money, optionalText, withDefault } from '../api_service/decode';
import { HttpError, sendRequest } from '../api_service/http';
import { debugLog, errorText } from '../debug_log';

const SavedProductFields = z.object({
  productKeyId: z.number().int(),
  codes: z.array(z.string()),
  name: z.string(),
  weight: optionalText(),
  thumbnail: optionalText(),
  price: money(),
  mrp: money(),
  inStock: z.boolean(),
  promotion: optionalText(),
  promotionKeyId: withDefault(z.number().int(), null),
});
export type CatalogueProduct = z.infer<typeof SavedProductFields>;

// A product that cannot be read is left out (it is then looked up through the backend, as without a catalogue).
export const CatalogueAnswer = z.object({
  version: z.string().min(1),
  full: withDefault(z.boolean(), true),
  products: z.array(z.unknown()).transform((entries) =>
    entries.flatMap((entry) => {
      const read = SavedProductFields.safeParse(entry);
      return read.success ? [read.data] : [];
    }),
  ),
  removed: withDefault(z.array(z.number().int()), []),
});
export type CatalogueAnswer = z.infer<typeof CatalogueAnswer>;

export type CatalogueRead = { kind: 'unchanged' } | { kind: 'answer'; answer: CatalogueAnswer };

/**
 * The store's catalogue, or only what changed since the version held. Runs in the catalogue's worker, so the
 * token is handed in rather than read from the phone's secure store.
 */
export async function getStoreCatalogue(
  storeKeyId: number,
  token: string,
  heldVersion: string | undefined,
): Promise<CatalogueRead> {
  const since = heldVersion === undefined ? '' : `?since=${encodeURIComponent(heldVersion)}`;
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (heldVersion !== undefined) headers['If-None-Match'] = `W/"${heldVersion}"`;
  try {
    const response = await sendRequest({
      method: 'GET',
      url: `${ApiEndPoints.storeCatalogue}${encodePath`${storeKeyId}/catalogue`}${since}`,
      headers,
    });
    return { kind: 'answer', answer: CatalogueAnswer.parse(response.body) };
  } catch (error) {
    if (error instanceof HttpError && error.status === 304) return { kind: 'unchanged' };
    debugLog(`Error fetching the store catalogue: ${errorText(error)}`);
    throw error;
  }
}
