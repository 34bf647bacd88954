import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { lockRows, tx } from '../db/sql';
import type { OtpCodesTable } from '../db/tables';
import type { OtpSettings } from '../settings';
import type { SmsSender } from './sms';
import { addHit, hitsIn } from './windows';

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

type CodeRow = Selectable<OtpCodesTable>;

type AtNumber = { mobileNumber: string; at: number };

/** The logs the 24-hour limits count: entries older than a day are dropped as new ones come. */
const DAY_LOGS = {
  texts: {
    drop: prepared((k, p: AtNumber) =>
      k.deleteFrom('otp_texts').where('mobile_number', '=', p.mobileNumber).where('sent_at', '<=', p.at),
    ),
    add: prepared((k, p: AtNumber) =>
      k.insertInto('otp_texts').values({ mobile_number: p.mobileNumber, sent_at: p.at }),
    ),
  },
  failures: {
    drop: prepared((k, p: AtNumber) =>
      k.deleteFrom('otp_failures').where('mobile_number', '=', p.mobileNumber).where('failed_at', '<=', p.at),
    ),
    add: prepared((k, p: AtNumber) =>
      k.insertInto('otp_failures').values({ mobile_number: p.mobileNumber, failed_at: p.at }),
    ),
  },
};

async function logToday(db: Db, log: keyof typeof DAY_LOGS, mobileNumber: string, now: number) {
  await DAY_LOGS[log].drop.run(db, { mobileNumber, at: now - DAY_MS });
  await DAY_LOGS[log].add.run(db, { mobileNumber, at: now });
}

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
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mobile_number', '=', p.mobileNumber)
    .where('sent_at', '>', p.at),
);
const deviceTexts = prepared((k, p: { keyHash: string }) =>
  k.selectFrom('prelogin_keys').select('texts').where('key_hash', '=', p.keyHash),
);
const resent = prepared((k, p: { id: number; now: number }) =>
  k.updateTable('otp_codes').set({ last_sent_at: p.now }).where('id', '=', p.id),
);
const addCode = prepared(
  (k, p: { mobileNumber: string; nonce: string; mac: string; now: number; expiresAt: number }) =>
    k.insertInto('otp_codes').values({
      mobile_number: p.mobileNumber,
      nonce: p.nonce,
      code_mac: p.mac,
      created_at: p.now,
      expires_at: p.expiresAt,
      last_sent_at: p.now,
    }),
);
const countDeviceText = prepared((k, p: { keyHash: string }) =>
  k
    .updateTable('prelogin_keys')
    .set((eb) => ({ texts: eb('texts', '+', 1) }))
    .where('key_hash', '=', p.keyHash),
);
const addGuard = prepared((k, p: { mobileNumber: string }) =>
  k
    .insertInto('otp_guards')
    .values({ mobile_number: p.mobileNumber })
    .onConflict((oc) => oc.column('mobile_number').doNothing()),
);
// Locked: tries at the same moment are counted one after another.
const lockedGuard = prepared((k, p: { mobileNumber: string }, dialect) =>
  k
    .selectFrom('otp_guards')
    .select(['streak', 'waits', 'locked_until'])
    .where('mobile_number', '=', p.mobileNumber)
    .$call(lockRows(dialect)),
);
const failuresToday = prepared((k, p: AtNumber) =>
  k
    .selectFrom('otp_failures')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('failed_at').as('first')])
    .where('mobile_number', '=', p.mobileNumber)
    .where('failed_at', '>', p.at),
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
const clearGuard = prepared((k, p: { mobileNumber: string }) =>
  k
    .updateTable('otp_guards')
    .set({ streak: 0, waits: 0, locked_until: 0 })
    .where('mobile_number', '=', p.mobileNumber),
);
const putGuard = prepared(
  (k, p: { mobileNumber: string; streak: number; waits: number; lockedUntil: number }) =>
    k
      .insertInto('otp_guards')
      .values({
        mobile_number: p.mobileNumber,
        streak: p.streak,
        waits: p.waits,
        locked_until: p.lockedUntil,
      })
      .onConflict((oc) =>
        oc.column('mobile_number').doUpdateSet((eb) => ({
          streak: eb.ref('excluded.streak'),
          waits: eb.ref('excluded.waits'),
          locked_until: eb.ref('excluded.locked_until'),
        })),
      ),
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

/**
 * Sign-in codes. A live code is re-sent rather than replaced, so a stranger's requests only repeat the
 * owner's own code; wrong tries count per number across codes and earn a growing wait.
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
    const live = await this.liveCode(mobileNumber, now);
    if (live && now - live.last_sent_at < settings.resendGapMs) {
      const wait = Math.ceil((settings.resendGapMs - (now - live.last_sent_at)) / 1000);
      return {
        ok: false,
        message: `Please wait ${wait} seconds before asking for the code again.`,
        resendInSeconds: wait,
      };
    }
    const texts = Number((await textsToday.first(db, { mobileNumber, at: now - DAY_MS }))?.n ?? 0);
    if (live && texts >= settings.textsPerDay) {
      // The owner's phone already holds this code; a new one follows once it expires.
      return {
        ok: true,
        message: `Your code was already sent to this number and stays valid for ${minutes(live.expires_at - now)}.`,
      };
    }
    const device = await deviceTexts.first(db, { keyHash: deviceKeyHash });
    if ((device?.texts ?? 0) >= settings.textsPerDeviceKey) {
      return { ok: false, message: 'Too many codes were asked from this device. Please restart the app.' };
    }
    const addressBucket = `otp-address:${address}`;
    if ((await hitsIn(db, addressBucket, now)) >= settings.textsPerAddressHour) {
      return { ok: false, message: 'Too many codes were asked from this network. Please try again later.' };
    }

    const nonce = live?.nonce ?? randomBytes(16).toString('hex');
    const code = codeOf(settings.secret, nonce);
    try {
      await this.sms.send(mobileNumber, code);
    } catch {
      // Nothing is stored or counted: the code never reached anyone.
      return { ok: false, message: 'We could not send the code. Please try again in a moment.' };
    }
    await tx(db, async (db) => {
      if (live) {
        await resent.run(db, { id: live.id, now });
      } else {
        await addCode.run(db, {
          mobileNumber,
          nonce,
          mac: codeMac(settings.secret, mobileNumber, code),
          now,
          expiresAt: now + OTP_TTL_MS,
        });
      }
      await logToday(db, 'texts', mobileNumber, now);
      await countDeviceText.run(db, { keyHash: deviceKeyHash });
      await addHit(db, addressBucket, HOUR_MS, now);
    });
    return {
      ok: true,
      message: live ? 'We have sent your 4-digit code again.' : 'We have sent a 4-digit code to your number.',
      resendInSeconds: Math.ceil(settings.resendGapMs / 1000),
    };
  }

  /** Checks a code against the number's live code; success uses it up. */
  async verify(mobileNumber: string, code: string, now: number): Promise<Outcome> {
    const { settings } = this;
    return tx(this.db, async (db): Promise<Outcome> => {
      await addGuard.run(db, { mobileNumber });
      const guard = (await lockedGuard.first(db, { mobileNumber })) ?? {
        streak: 0,
        waits: 0,
        locked_until: 0,
      };
      if (guard.locked_until > now) {
        return {
          ok: false,
          message: `Too many wrong tries. Please try again in ${minutes(guard.locked_until - now)}.`,
        };
      }
      const today = await failuresToday.first(db, { mobileNumber, at: now - DAY_MS });
      const failures = { n: Number(today?.n ?? 0), first: today?.first ?? null };
      if (failures.n >= settings.failuresPerDay) {
        const until = (failures.first ?? now) + DAY_MS;
        return {
          ok: false,
          message: `Too many wrong tries today. Please try again in ${minutes(until - now)}.`,
        };
      }

      const latest = await latestCode.first(db, { mobileNumber });
      const askAgain = 'Please ask for a new code.';
      if (!latest) return { ok: false, message: `No code was sent to this number. ${askAgain}` };
      if (latest.used_at !== null)
        return { ok: false, message: `This code has already been used. ${askAgain}` };
      if (now >= latest.expires_at) return { ok: false, message: `This code has expired. ${askAgain}` };

      const matches =
        /^\d{4}$/.test(code) &&
        timingSafeEqual(
          Buffer.from(codeMac(settings.secret, mobileNumber, code), 'hex'),
          Buffer.from(latest.code_mac, 'hex'),
        );
      if (!matches) return this.wrongTry(db, mobileNumber, guard, failures.n + 1, now);

      await useCode.run(db, { id: latest.id, now });
      await clearGuard.run(db, { mobileNumber });
      return { ok: true, message: 'Signed in.' };
    });
  }

  private async wrongTry(
    db: Db,
    mobileNumber: string,
    guard: { streak: number; waits: number },
    failuresToday: number,
    now: number,
  ): Promise<Outcome> {
    const { settings } = this;
    await logToday(db, 'failures', mobileNumber, now);
    let { streak, waits } = guard;
    let lockedUntil = 0;
    streak += 1;
    if (streak >= settings.triesBeforeWait) {
      lockedUntil = now + Math.min(settings.firstWaitMs * 2 ** waits, DAY_MS);
      waits += 1;
      streak = 0;
    }
    await putGuard.run(db, { mobileNumber, streak, waits, lockedUntil });
    if (lockedUntil > now) {
      return {
        ok: false,
        message: `Too many wrong tries. Please try again in ${minutes(lockedUntil - now)}.`,
      };
    }
    const left = Math.min(settings.triesBeforeWait - streak, settings.failuresPerDay - failuresToday);
    if (left <= 0) return { ok: false, message: 'Too many wrong tries today. Please try again tomorrow.' };
    return { ok: false, message: `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.` };
  }

  private liveCode(mobileNumber: string, now: number): Promise<CodeRow | undefined> {
    return liveCodeOf.first(this.db, { mobileNumber, now });
  }
}
