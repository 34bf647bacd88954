import { z } from 'zod';
import { ApiEndPoints } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { debugLog } from '../debug_log';
import { LocalKeys, localStore } from '../storage/local_store';

/** A scanned code as the backend resolved it: status 1 names a product, 0 carries a message for the shopper. */
export const Scan = z.object({
  status: z.number().int(),
  message: z.string(),
  productKeyId: z
    .number()
    .int()
    .nullish()
    .transform((key) => key ?? -1),
});
export type Scan = z.infer<typeof Scan>;

const ScanStatus = z.object({ status: z.number().int() }).passthrough();
const ScanMessage = z.object({ status: z.number().int(), message: z.string() });

/** Sends the scanned text with the chosen store and says what the backend found. */
export async function getScannerDetails(barcode: string): Promise<Scan> {
  const store = localStore();
  await store.ready;
  const answer = await apiCall({
    method: 'POST',
    url: ApiEndPoints.scannerDetails,
    body: { barcode, storeKeyId: store.getItem(LocalKeys.storeKeyId) ?? null },
    decode: ScanStatus,
    failureText: 'Failed to load scan details',
    errorPrefix: 'Error fetching product details: ',
  });
  debugLog(`Scan status: ${answer.status}`);
  try {
    if (answer.status === 1) return Scan.parse(answer);
    const { status, message } = ScanMessage.parse(answer);
    return { status, message, productKeyId: -1 };
  } catch (error) {
    debugLog(`Error fetching product details: ${String(error)}`);
    throw error;
  }
}
