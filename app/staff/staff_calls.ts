/*
 * Sends the staff page's requests and checks each answer against a zod schema before a caller sees
 * it. The exported calls go through `send`, which turns an error status into a StaffRefusal whose
 * message can be shown to the staff. No session is kept here: the calls about a pass carry the
 * store and PIN again in their body.
 */
import { z } from 'zod';

// The staff page's calls to its own origin. The PIN is kept in memory only and sent with each call.
z.config({ jitless: true });

export const StaffStore = z.object({ storeKeyId: z.number().int(), name: z.string() });
export type StaffStore = z.infer<typeof StaffStore>;

export const PassCheck = z.object({
  outcome: z.enum(['paid', 'not_paid', 'expired', 'used', 'other_store', 'exited']),
  orderNo: z.string(),
  storeName: z.string(),
  paidAt: z.string().nullable(),
  usedAt: z.string().nullable(),
  lines: z.array(z.object({ name: z.string(), quantity: z.number() })),
  /** Age-restricted goods among the lines: the shopper's ID is checked before the order exits. */
  minimumAge: z.number().int().optional(),
});
export type PassCheck = z.infer<typeof PassCheck>;

export interface StaffSignIn {
  storeKeyId: number;
  pin: string;
}

const Refusal = z.object({ message: z.string() });

export class StaffRefusal extends Error {}

/**
 * Without a body this is a GET, with one a JSON POST.
 */
async function send<T>(path: string, decode: z.ZodType<T>, body?: unknown): Promise<T> {
  const response = await fetch(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    cache: 'no-store',
  });
  // A body that is not JSON becomes null, so an error page still reaches the status check below.
  // With a good status, null fails the schema and throws a zod error, not a StaffRefusal.
  const json: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const refusal = Refusal.safeParse(json);
    throw new StaffRefusal(refusal.success ? refusal.data.message : `The check failed (${response.status}).`);
  }
  return decode.parse(json);
}

export const listStores = async () =>
  (await send('/api/staff/stores', z.object({ stores: z.array(StaffStore) }))).stores;

export const signIn = (staff: StaffSignIn) =>
  send('/api/staff/sign-in', z.object({ storeName: z.string() }), staff);

export const verifyPass = (staff: StaffSignIn, token: string) =>
  send('/api/staff/exit-pass/verify', PassCheck, { ...staff, token });

/**
 * `idChecked` is sent only when true; otherwise the key is left out.
 */
export const takePass = (staff: StaffSignIn, token: string, idChecked: boolean) =>
  send('/api/staff/exit-pass/use', PassCheck, { ...staff, token, ...(idChecked ? { idChecked } : {}) });
