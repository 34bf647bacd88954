import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { lockRows, tx } from '../db/sql';
import type { OtpCodesTable } from '../db/tables';
import type { OtpSettings } from '../settings';
import type { SmsSender } from './sms';
import { addHit, takeBackHit } from './windows';

export const OTP_TTL_MS = 5 * 60_000;
const DAY_MS = 24 * 3_600_000;
const HOUR_MS = 3_600_000;
/** Longer than the SMS gateway may take (10 s), so a lease outlives its send. */
const SEND_LEASE_MS = 15_000;

export const isIndianMobile = (n: string) => /^[6-9]\d{9}$/.test(n);

/** The stored form of a code: an HMAC under the server secret, bound to the number. */
export const codeMac = (secret: string, mobileNumber: string, code: string) =>
  createHmac('sha256', secret).update(`code:${mobileNumber}:${code}`).digest('hex');

/** The 4-digit code a nonce stands for; only the holder of the secret can tell it. */
function codeOf(secret: string, nonce: string): string {
  const n = createHmac('sha256', secret).update(`nonce:${nonce}`).digest().readUInt32BE(0);
  // 2^32 mod 10^4 leaves a bias below 3e-6: immaterial for a code that lives five minutes.
  return String(n % 10_000).padStart(4, '0');
}

type AtNumber = { mobileNumber: string; at: number };

// The logs the 24-hour limits count: entries older than a day are dropped as new ones come.
const dropOldTexts = prepared((k, p: AtNumber) =>
  k.deleteFrom('otp_texts').where('mobile_number', '=', p.mobileNumber).where('sent_at', '<=', p.at),
);
const addText = prepared((k, p: AtNumber) =>
  k.insertInto('otp_texts').values({ mobile_number: p.mobileNumber, sent_at: p.at }),
);
const dropOldFailures = prepared((k, p: AtNumber) =>
  k.deleteFrom('otp_failures').where('mobile_number', '=', p.mobileNumber).where('failed_at', '<=', p.at),
);

const claimSend = prepared((k, p: { mobileNumber: string; now: number; until: number }) =>
  k
    .insertInto('otp_guards')
    .values({ mobile_number: p.mobileNumber, sending_until: p.until })
    .onConflict((oc) =>
      oc
        .column('mobile_number')
        .doUpdateSet((eb) => ({ sending_until: eb.ref('excluded.sending_until') }))
        .where('otp_guards.sending_until', '<=', p.now),
    )
    .returning('mobile_number'),
);
const endSend = prepared((k, p: { mobileNumber: string }) =>
  k.updateTable('otp_guards').set({ sending_until: 0 }).where('mobile_number', '=', p.mobileNumber),
);
const textsToday = prepared((k, p: AtNumber) =>
  k
    .selectFrom('otp_texts')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('sent_at').as('first')])
    .where('mobile_number', '=', p.mobileNumber)
    .where('sent_at', '>', p.at),
);
// One statement that counts and refuses, so sends from one key at the same moment never pass its limit.
const takeDeviceText = prepared((k, p: { keyHash: string; max: number }) =>
  k
    .updateTable('prelogin_keys')
    .set((eb) => ({ texts: eb('texts', '+', 1) }))
    .where('key_hash', '=', p.keyHash)
    .where('texts', '<', p.max)
    .returning('texts'),
);
const returnDeviceText = prepared((k, p: { keyHash: string }) =>
  k
    .updateTable('prelogin_keys')
    .set((eb) => ({ texts: eb('texts', '-', 1) }))
    .where('key_hash', '=', p.keyHash)
    .where('texts', '>', 0),
);
const resent = prepared((k, p: { id: number; now: number; address: string }) =>
  k.updateTable('otp_codes').set({ last_sent_at: p.now, asked_from: p.address }).where('id', '=', p.id),
);
const askedAgain = prepared((k, p: { id: number; address: string }) =>
  k.updateTable('otp_codes').set({ asked_from: p.address }).where('id', '=', p.id),
);
const addCode = prepared(
  (
    k,
    p: { mobileNumber: string; nonce: string; mac: string; now: number; expiresAt: number; address: string },
  ) =>
    k.insertInto('otp_codes').values({
      mobile_number: p.mobileNumber,
      nonce: p.nonce,
      code_mac: p.mac,
      created_at: p.now,
      expires_at: p.expiresAt,
      last_sent_at: p.now,
      asked_from: p.address,
    }),
);
const addGuard = prepared((k, p: { mobileNumber: string }) =>
  k
    .insertInto('otp_guards')
    .values({ mobile_number: p.mobileNumber })
    .onConflict((oc) => oc.column('mobile_number').doNothing()),
);
// Locked: tries at the same moment are counted one after another.
const lockGuard = prepared((k, p: { mobileNumber: string }, dialect) =>
  k
    .selectFrom('otp_guards')
    .select('mobile_number')
    .where('mobile_number', '=', p.mobileNumber)
    .$call(lockRows(dialect)),
);
/** The number's wrong tries in the day: all, since its last sign-in, and from this address or pre-login key. */
const failuresToday = prepared((k, p: AtNumber & { address: string; keyHash: string }) =>
  k
    .selectFrom('otp_failures')
    .select((eb) => {
      const fromDevice = eb.or([
        eb('address', '=', p.address),
        eb.and([eb('key_hash', '<>', ''), eb('key_hash', '=', p.keyHash)]),
      ]);
      return [
        eb.fn.countAll<number>().as('total'),
        eb.fn.min('failed_at').as('first'),
        eb.fn.sum<number>('in_streak').as('streak'),
        eb.fn.sum<number>(eb.case().when(fromDevice).then(1).else(0).end()).as('device'),
        eb.fn.min(eb.case().when(fromDevice).then(eb.ref('failed_at')).end()).as('firstFromDevice'),
      ];
    })
    .where('mobile_number', '=', p.mobileNumber)
    .where('failed_at', '>', p.at),
);
const addFailure = prepared((k, p: AtNumber & { address: string; keyHash: string }) =>
  k
    .insertInto('otp_failures')
    .values({ mobile_number: p.mobileNumber, failed_at: p.at, address: p.address, key_hash: p.keyHash }),
);
const endStreak = prepared((k, p: { mobileNumber: string }) =>
  k.updateTable('otp_failures').set({ in_streak: 0 }).where('mobile_number', '=', p.mobileNumber),
);
const latestCode = prepared((k, p: { mobileNumber: string }) =>
  k
    .selectFrom('otp_codes')
    .selectAll()
    .where('mobile_number', '=', p.mobileNumber)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1),
);
const liveCodeOf = prepared((k, p: { mobileNumber: string; now: number }) =>
  k
    .selectFrom('otp_codes')
    .selectAll()
    .where('mobile_number', '=', p.mobileNumber)
    .where('used_at', 'is', null)
    .where('expires_at', '>', p.now)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1),
);
const useCode = prepared((k, p: { id: number; now: number }) =>
  k.updateTable('otp_codes').set({ used_at: p.now }).where('id', '=', p.id),
);
export type Outcome = { ok: boolean; message: string; resendInSeconds?: number };

const minutes = (ms: number) => {
  const m = Math.max(1, Math.ceil(ms / 60_000));
  return m >= 120 ? `${Math.ceil(m / 60)} hours` : `${m} ${m === 1 ? 'minute' : 'minutes'}`;
};

export interface SendRequest {
  mobileNumber: string;
  /** Hash of the pre-login key the request carried. */
  deviceKeyHash: string;
  address: string;
}

/** Where a code check comes from: the client address, and the hash of a pre-login key if the call carried one. */
export interface Device {
  address: string;
  keyHash: string;
}

/**
 * Sign-in codes. A live code is re-sent rather than replaced, so a stranger's requests only repeat the owner's own
 * code. Wrong tries lock the address or pre-login key that made them first; a number whose tries since its last
 * sign-in are many takes tries only from the phone that last asked for its code; and at most `failuresPerDay`
 * wrong tries a day are judged per number whatever comes from where (the guessing bound).
 */
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly settings: OtpSettings,
    private readonly sms: SmsSender,
  ) {}

  /** One send at a time per number, in any process: a lease on the number's guard row. */
  async send(request: SendRequest, now: number): Promise<Outcome> {
    const { mobileNumber } = request;
    const claimed = await claimSend.first(this.db, { mobileNumber, now, until: now + SEND_LEASE_MS });
    if (!claimed) return { ok: false, message: 'A code is on its way to this number. Please wait a moment.' };
    try {
      return await this.sendNow(request, now);
    } finally {
      await endSend.run(this.db, { mobileNumber });
    }
  }

  private async sendNow(
    { mobileNumber, deviceKeyHash, address }: SendRequest,
    now: number,
  ): Promise<Outcome> {
    const { db, settings } = this;
    const live = await liveCodeOf.first(db, { mobileNumber, now });
    if (live && now - live.last_sent_at < settings.resendGapMs) {
      const wait = Math.ceil((settings.resendGapMs - (now - live.last_sent_at)) / 1000);
      return {
        ok: false,
        message: `Please wait ${wait} seconds before asking for the code again.`,
        resendInSeconds: wait,
      };
    }
    const failures = await this.failures(mobileNumber, { address, keyHash: deviceKeyHash }, now);
    if (failures.total >= settings.failuresPerDay) return tooManyToday(failures.first, now);
    const texts = await textsToday.first(db, { mobileNumber, at: now - DAY_MS });
    if (Number(texts?.n ?? 0) >= settings.textsPerDay) {
      // The owner's phone already holds the live code; once it expires, the next text waits for the day's first to age.
      if (live) {
        await askedAgain.run(db, { id: live.id, address });
        return {
          ok: true,
          message: `Your code was already sent to this number and stays valid for ${minutes(live.expires_at - now)}.`,
        };
      }
      const until = (texts?.first ?? now) + DAY_MS;
      return {
        ok: false,
        message: `Too many codes were sent to this number today. Please try again in ${minutes(until - now)}.`,
      };
    }
    // Counted before the send, in one statement each, so sends at the same moment cannot pass the limits.
    if (!(await takeDeviceText.first(db, { keyHash: deviceKeyHash, max: settings.textsPerDeviceKey }))) {
      return { ok: false, message: 'Too many codes were asked from this device. Please restart the app.' };
    }
    const addressBucket = `otp-address:${address}`;
    const giveBack = async () => {
      await returnDeviceText.run(db, { keyHash: deviceKeyHash });
      await takeBackHit(db, addressBucket, now);
    };
    if ((await addHit(db, addressBucket, HOUR_MS, now)).hits > settings.textsPerAddressHour) {
      await giveBack();
      return { ok: false, message: 'Too many codes were asked from this network. Please try again later.' };
    }

    const nonce = live?.nonce ?? randomBytes(16).toString('hex');
    const code = codeOf(settings.secret, nonce);
    try {
      await this.sms.send(mobileNumber, code);
    } catch {
      // Nothing is kept or counted: the code never reached anyone.
      await giveBack();
      return { ok: false, message: 'We could not send the code. Please try again in a moment.' };
    }
    await tx(db, async (db) => {
      if (live) {
        await resent.run(db, { id: live.id, now, address });
      } else {
        await addCode.run(db, {
          mobileNumber,
          nonce,
          mac: codeMac(settings.secret, mobileNumber, code),
          now,
          expiresAt: now + OTP_TTL_MS,
          address,
        });
      }
      await dropOldTexts.run(db, { mobileNumber, at: now - DAY_MS });
      await addText.run(db, { mobileNumber, at: now });
    });
    return {
      ok: true,
      message: live ? 'We have sent your 4-digit code again.' : 'We have sent a 4-digit code to your number.',
      resendInSeconds: Math.ceil(settings.resendGapMs / 1000),
    };
  }

  /** Checks a code against the number's live code; success uses it up and ends the number's streak. */
  async verify(mobileNumber: string, code: string, device: Device, now: number): Promise<Outcome> {
    const { settings } = this;
    return tx(this.db, async (db): Promise<Outcome> => {
      await addGuard.run(db, { mobileNumber });
      await lockGuard.first(db, { mobileNumber });
      const failures = await this.failures(mobileNumber, device, now, db);
      if (failures.device >= settings.triesPerDevice) {
        const until = (failures.firstFromDevice ?? now) + DAY_MS;
        return {
          ok: false,
          message: `Too many wrong tries from this device. Please try again in ${minutes(until - now)}.`,
        };
      }
      if (failures.total >= settings.failuresPerDay) return tooManyToday(failures.first, now);

      const latest = await latestCode.first(db, { mobileNumber });
      const askAgain = 'Please ask for a new code.';
      if (!latest) return { ok: false, message: `No code was sent to this number. ${askAgain}` };
      if (latest.used_at !== null)
        return { ok: false, message: `This code has already been used. ${askAgain}` };
      if (now >= latest.expires_at) return { ok: false, message: `This code has expired. ${askAgain}` };
      if (failures.streak >= settings.triesBeforeOwnerOnly && latest.asked_from !== device.address) {
        return {
          ok: false,
          message:
            'Too many wrong tries for this number. Please ask for the code again on your phone and enter it there.',
        };
      }

      const matches =
        /^\d{4}$/.test(code) &&
        timingSafeEqual(
          Buffer.from(codeMac(settings.secret, mobileNumber, code), 'hex'),
          Buffer.from(latest.code_mac, 'hex'),
        );
      if (matches) {
        await useCode.run(db, { id: latest.id, now });
        await endStreak.run(db, { mobileNumber });
        return { ok: true, message: 'Signed in.' };
      }
      await dropOldFailures.run(db, { mobileNumber, at: now - DAY_MS });
      await addFailure.run(db, { mobileNumber, at: now, ...device });
      const left = Math.min(
        settings.triesPerDevice - failures.device - 1,
        settings.failuresPerDay - failures.total - 1,
      );
      if (left <= 0)
        return { ok: false, message: 'That code is not right, and that was the last try for now.' };
      return { ok: false, message: `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.` };
    });
  }

  private async failures(mobileNumber: string, device: Device, now: number, db = this.db) {
    const row = await failuresToday.first(db, { mobileNumber, at: now - DAY_MS, ...device });
    return {
      total: Number(row?.total ?? 0),
      streak: Number(row?.streak ?? 0),
      device: Number(row?.device ?? 0),
      first: row?.first ?? null,
      firstFromDevice: row?.firstFromDevice ?? null,
    };
  }
}

function tooManyToday(first: number | null, now: number): Outcome {
  const until = (first ?? now) + DAY_MS;
  return { ok: false, message: `Too many wrong tries today. Please try again in ${minutes(until - now)}.` };
}
