import { ApiError, type Ctx } from '../context';
import { staffPinOf } from '../extension_settings';
import { safeEqual } from './tokens';
import { addHit, hitsIn, takeBackHit } from './windows';

// Wrong PINs are counted per client address and per store, in windows every process shares.
const STORE_TRIES_FACTOR = 5;
/** An address that gave a store's right PIN is that store's till for this long. */
const TILL_MS = 12 * 3_600_000;

export const TOO_MANY_PINS = 'Too many wrong PINs. Please wait a few minutes.';
export const WRONG_PIN = 'This PIN is not right for this store.';

/**
 * Refuses a wrong PIN, and every PIN once too many wrong ones came from the address, or for the store from
 * addresses that are not its tills. Each try is counted before it is judged, in one statement per count, so tries
 * at the same moment are judged at most up to the limit; a right PIN takes its counts back. A till (an address
 * that gave the right PIN in the last 12 hours) is not held by the store's count, so strangers' wrong PINs from
 * elsewhere cannot lock the store's own staff out.
 */
export async function checkStaffPin(
  ctx: Ctx,
  address: string,
  storeKeyId: number,
  pin: string,
): Promise<void> {
  const { staffPinTries: tries, staffPinWindowMs: windowMs } = ctx.settings.extensions;
  const { db } = ctx;
  const now = ctx.now();
  const till = `staff-pin:till:${storeKeyId}:${address}`;
  const counted: string[] = [];
  const count = async (bucket: string, max: number) => {
    counted.push(bucket);
    return (await addHit(db, bucket, windowMs, now)).hits <= max;
  };
  const takeBack = async () => {
    for (const bucket of counted) await takeBackHit(db, bucket, now);
  };
  const isTill = (await hitsIn(db, till, now)) > 0;
  const allowed =
    (await count(`staff-pin:address:${address}`, tries)) &&
    (isTill || (await count(`staff-pin:store:${storeKeyId}`, tries * STORE_TRIES_FACTOR)));
  if (!allowed) {
    // Not judged, so not a wrong PIN either.
    await takeBack();
    throw new ApiError(429, TOO_MANY_PINS);
  }
  const expected = staffPinOf(ctx.settings.extensions, storeKeyId);
  if (expected !== undefined && safeEqual(pin, expected)) {
    await takeBack();
    await addHit(db, till, TILL_MS, now);
    return;
  }
  throw new ApiError(401, WRONG_PIN);
}
