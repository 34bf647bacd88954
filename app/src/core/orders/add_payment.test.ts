// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { sentJson, serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, table } from '../../test_support/record_table';
import { without } from '../../test_support/records';
import { shopperLoaded } from '../session/session';
import { addPayment, Payment } from './add_payment';

/**
 * Read through a function, so each test can set its own answer after the server has started.
 */
let answer: { status: number; body: unknown };
const server = await serveFixtureApi(() => answer);
// The slash in the key is deliberate: it must reach the URL as c%2F9, not as a further path
// segment.
memoryStoreFile({ UserKeyId: 4, cartKeyId: 'c/9' });
// These calls read the shopper without waiting for the store file.
await shopperLoaded();
beforeEach(() => memorySecureSession('6c1f0e9a2b8d4c7e'));

describe('addPayment', () => {
  it.each(['UPI', 'Net Banking', 'Credit Card'] as const)('sends %s as the payment type', async (type) => {
    answer = { status: 200, body: { paymentType: type, message: 'ok', status: 1 } };
    await addPayment(type);
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/payment/c%2F9' });
    // Strict equality also proves that nothing beyond the method's name is sent.
    expect(sentJson(server)).toEqual({ paymentType: type });
  });

  it('fails an answer without the payment type', async () => {
    // The status is 200, so the rejection comes from decoding the body against Payment, not from
    // the HTTP result.
    answer = { status: 200, body: { message: 'ok' } };
    await expect(addPayment('UPI')).rejects.toThrow();
  });
});

/**
 * The schema keeps only paymentType and message, so status and cartKeyId are dropped from the
 * parsed value instead of failing it.
 */
const receipt = { paymentType: 'UPI', message: 'Saved', status: 1, cartKeyId: 40 };
table('Payment', Payment, [
  ['plain', receipt, { paymentType: 'UPI', message: 'Saved' }],
  extra(receipt),
  ['paymentType absent: refused', without(receipt, 'paymentType'), FAILS],
]);
