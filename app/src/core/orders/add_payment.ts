import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { idempotencyHeader } from '../backend/idempotency';
import { currentShopper } from '../session/session';

export const PAYMENT_TYPES = ['UPI', 'Net Banking', 'Credit Card'] as const;
export type PaymentType = (typeof PAYMENT_TYPES)[number];

/** The backend's receipt for the chosen method; only its shape is checked. */
export const Payment = z.object({ paymentType: z.string(), message: z.string() });
export type Payment = z.infer<typeof Payment>;

/** Tells the backend how the current cart will be paid; no payment data beyond the method's name. */
export async function addPayment(
  paymentType: PaymentType,
  idempotencyKey?: string,
  cartKeyId: unknown = currentShopper().cartKeyId,
): Promise<Payment> {
  return apiCall({
    method: 'POST',
    url: ApiEndPoints.addPayment + encodePath`${cartKeyId}`,
    body: { paymentType },
    headers: await idempotencyHeader(idempotencyKey),
    decode: Payment,
    failureText: 'Failed to load payment',
    errorPrefix: 'Error fetching add payment: ',
  });
}
