import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { debugLog } from '../debug_log';
import { shopperLoaded } from '../session/session';
import type { OrderKey } from './order_key';

/** A freshly generated invoice document. */
export const InvoiceSummary = z.object({ url: z.string() });
export type InvoiceSummary = z.infer<typeof InvoiceSummary>;

/** Generates the invoice of the order `orderId`; `orderNumber` is the number of the order's first line. */
export async function getInvoice(orderId: OrderKey, orderNumber: string): Promise<InvoiceSummary> {
  await shopperLoaded();
  const url = ApiEndPoints.invoices + encodePath`${orderId}/generate?orderkeyid=${orderNumber}`;
  debugLog(`Invoice url ,${url}`);
  const invoice = await apiCall({
    method: 'POST',
    url,
    decode: InvoiceSummary,
    failureText: 'Failed to load cart summary',
    errorPrefix: 'Error fetching cart bill summary: ',
  });
  debugLog(`Invoice response ,${JSON.stringify(invoice)}`);
  debugLog(`Invoice file url, ${invoice.url}`);
  return invoice;
}
