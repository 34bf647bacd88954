import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';
import { forUpdate, one, run, tx } from '../db/sql';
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

interface CodeRow {
  id: number;
  nonce: string;
  code_mac: string;
  created_at: number;
  expires_at: number;
  last_sent_at: number;
  used_at: number | null;
}

/** The logs the 24-hour limits count: entries older than a day are dropped as new ones come. */
const DAY_LOGS = {
  texts: [
    'DELETE FROM otp_texts WHERE mobile_number = ? AND sent_at <= ?',
    'INSERT INTO otp_texts (mobile_number, sent_at) VALUES (?, ?)',
  ],
  failures: [
    'DELETE FROM otp_failures WHERE mobile_number = ? AND failed_at <= ?',
    'INSERT INTO otp_failures (mobile_number, failed_at) VALUES (?, ?)',
  ],
} as const;

async function logToday(db: Db, log: keyof typeof DAY_LOGS, mobileNumber: string, now: number) {
  const [drop, add] = DAY_LOGS[log];
  await run(db, drop, mobileNumber, now - DAY_MS);
  await run(db, add, mobileNumber, now);
}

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
    const claimed = await one(
      this.db,
      `INSERT INTO otp_guards (mobile_number, sending_until) VALUES (?, ?)
       ON CONFLICT (mobile_number) DO UPDATE SET sending_until = excluded.sending_until
       WHERE otp_guards.sending_until <= ? RETURNING mobile_number`,
      mobileNumber,
      now + SEND_LEASE_MS,
      now,
    );
    if (!claimed) return { ok: false, message: 'A code is on its way to this number. Please wait a moment.' };
    try {
      return await this.sendNow(request, now);
    } finally {
      await run(this.db, 'UPDATE otp_guards SET sending_until = 0 WHERE mobile_number = ?', mobileNumber);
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
    const texts = (await one<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM otp_texts WHERE mobile_number = ? AND sent_at > ?',
      mobileNumber,
      now - DAY_MS,
    )) as { n: number };
    if (live && texts.n >= settings.textsPerDay) {
      // The owner's phone already holds this code; a new one follows once it expires.
      return {
        ok: true,
        message: `Your code was already sent to this number and stays valid for ${minutes(live.expires_at - now)}.`,
      };
    }
    const device = await one<{ texts: number }>(
      db,
      'SELECT texts FROM prelogin_keys WHERE key_hash = ?',
      deviceKeyHash,
    );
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
        await run(db, 'UPDATE otp_codes SET last_sent_at = ? WHERE id = ?', now, live.id);
      } else {
        await run(
          db,
          `INSERT INTO otp_codes (mobile_number, nonce, code_mac, created_at, expires_at, last_sent_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
          mobileNumber,
          nonce,
          codeMac(settings.secret, mobileNumber, code),
          now,
          now + OTP_TTL_MS,
          now,
        );
      }
      await logToday(db, 'texts', mobileNumber, now);
      await run(db, 'UPDATE prelogin_keys SET texts = texts + 1 WHERE key_hash = ?', deviceKeyHash);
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
      // The number's guard row, locked: tries at the same moment are counted one after another.
      await run(
        db,
        'INSERT INTO otp_guards (mobile_number) VALUES (?) ON CONFLICT (mobile_number) DO NOTHING',
        mobileNumber,
      );
      const guard = (await one<{ streak: number; waits: number; locked_until: number }>(
        db,
        `SELECT streak, waits, locked_until FROM otp_guards WHERE mobile_number = ?${forUpdate(db)}`,
        mobileNumber,
      )) ?? { streak: 0, waits: 0, locked_until: 0 };
      if (guard.locked_until > now) {
        return {
          ok: false,
          message: `Too many wrong tries. Please try again in ${minutes(guard.locked_until - now)}.`,
        };
      }
      const failures = (await one<{ n: number; first: number | null }>(
        db,
        'SELECT COUNT(*) AS n, MIN(failed_at) AS first FROM otp_failures WHERE mobile_number = ? AND failed_at > ?',
        mobileNumber,
        now - DAY_MS,
      )) as { n: number; first: number | null };
      if (failures.n >= settings.failuresPerDay) {
        const until = (failures.first ?? now) + DAY_MS;
        return {
          ok: false,
          message: `Too many wrong tries today. Please try again in ${minutes(until - now)}.`,
        };
      }

      const latest = await one<CodeRow>(
        db,
        'SELECT * FROM otp_codes WHERE mobile_number = ? ORDER BY created_at DESC, id DESC LIMIT 1',
        mobileNumber,
      );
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

      await run(db, 'UPDATE otp_codes SET used_at = ? WHERE id = ?', now, latest.id);
      await run(
        db,
        'UPDATE otp_guards SET streak = 0, waits = 0, locked_until = 0 WHERE mobile_number = ?',
        mobileNumber,
      );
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
    await run(
      db,
      `INSERT INTO otp_guards (mobile_number, streak, waits, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (mobile_number) DO UPDATE SET streak = excluded.streak, waits = excluded.waits,
         locked_until = excluded.locked_until`,
      mobileNumber,
      streak,
      waits,
      lockedUntil,
    );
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
    return one<CodeRow>(
      this.db,
      `SELECT * FROM otp_codes WHERE mobile_number = ? AND used_at IS NULL AND expires_at > ?
        ORDER BY created_at DESC, id DESC LIMIT 1`,
      mobileNumber,
      now,
    );
  }
}
