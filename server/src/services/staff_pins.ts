import { ApiError, type Ctx } from '../context';
import { staffPinOf } from '../extension_settings';
import { safeEqual } from './tokens';
import { addHit, hitsIn } from './windows';

// Wrong PINs are counted per client address and per store, in windows every process shares.
const STORE_TRIES_FACTOR = 5;

export const TOO_MANY_PINS = 'Too many wrong PINs. Please wait a few minutes.';
export const WRONG_PIN = 'This PIN is not right for this store.';

/** Refuses a wrong PIN, and every PIN once too many wrong ones came from the address or for the store. */
export async function checkStaffPin(
  ctx: Ctx,
  address: string,
  storeKeyId: number,
  pin: string,
): Promise<void> {
  const { staffPinTries: tries, staffPinWindowMs: windowMs } = ctx.settings.extensions;
  const now = ctx.now();
  const buckets = [
    { name: `staff-pin:address:${address}`, max: tries },
    { name: `staff-pin:store:${storeKeyId}`, max: tries * STORE_TRIES_FACTOR },
  ];
  for (const bucket of buckets) {
    if ((await hitsIn(ctx.db, bucket.name, now)) >= bucket.max) throw new ApiError(429, TOO_MANY_PINS);
  }
  const expected = staffPinOf(ctx.settings.extensions, storeKeyId);
  if (expected !== undefined && safeEqual(pin, expected)) return;
  for (const bucket of buckets) await addHit(ctx.db, bucket.name, windowMs, now);
  throw new ApiError(401, WRONG_PIN);
}
