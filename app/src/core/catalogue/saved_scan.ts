import { backendFeaturesQuery, Feature } from '../backend/features';
import { debugLog, errorText } from '../debug_log';
import { queryClient } from '../query_client';
import { currentShopper } from '../session/session';
import { findSavedProduct, type SavedProduct, savedCatalogue } from './catalogue_db';

/** What the saved catalogue says of a scanned code: its product, not held, or nothing (no catalogue to ask). */
export type SavedScan = { kind: 'found'; product: SavedProduct } | { kind: 'missing' } | { kind: 'unknown' };

/** The chosen store's key as a number, when one is chosen. */
export function chosenStoreKey(): number | undefined {
  const { storeKeyId } = currentShopper();
  const key =
    typeof storeKeyId === 'number' || typeof storeKeyId === 'string' ? Number(storeKeyId) : Number.NaN;
  return Number.isSafeInteger(key) && key > 0 ? key : undefined;
}

export async function lookUpSaved(code: string): Promise<SavedScan> {
  const features = queryClient.getQueryData(backendFeaturesQuery.queryKey);
  const storeKeyId = chosenStoreKey();
  if (!features?.includes(Feature.storeCatalogue) || storeKeyId === undefined) return { kind: 'unknown' };
  try {
    const [held, product] = await Promise.all([
      savedCatalogue(storeKeyId),
      findSavedProduct(storeKeyId, code),
    ]);
    if (product) return { kind: 'found', product };
    return held ? { kind: 'missing' } : { kind: 'unknown' };
  } catch (error) {
    debugLog(`Saved catalogue not read: ${errorText(error)}`);
    return { kind: 'unknown' };
  }
}
