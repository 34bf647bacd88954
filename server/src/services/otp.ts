import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';
import { one, run } from '../db/sql';

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_FAILURES = 5;
export const RESEND_GAP_MS = 30_000;
export const SENDS_PER_HOUR = 5;

export const isIndianMobile = (n: string) => /^[6-9]\d{9}$/.test(n);

const hashCode = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

interface Challenge {
  id: number;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
  superseded_at: number | null;
}

export type IssueResult = { ok: true; code: string } | { ok: false; message: string };

/** A new 4-digit code for the number, unless it asked too often; older codes stop working. */
export function issueOtp(
  db: Db,
  mobileNumber: string,
  now: number,
  resendGapMs = RESEND_GAP_MS,
): IssueResult {
  const last = one<{ created_at: number }>(
    db,
    'SELECT created_at FROM otp_challenges WHERE mobile_number = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    mobileNumber,
  );
  if (last && now - last.created_at < resendGapMs) {
    const wait = Math.ceil((resendGapMs - (now - last.created_at)) / 1000);
    return { ok: false, message: `Please wait ${wait} seconds before asking for a new code.` };
  }
  const recent = one<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM otp_challenges WHERE mobile_number = ? AND created_at > ?',
    mobileNumber,
    now - 3_600_000,
  );
  if ((recent?.n ?? 0) >= SENDS_PER_HOUR) {
    return { ok: false, message: 'Too many codes were sent to this number. Please try again in an hour.' };
  }
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  db.transaction(() => {
    run(
      db,
      'UPDATE otp_challenges SET superseded_at = ? WHERE mobile_number = ? AND used_at IS NULL AND superseded_at IS NULL',
      now,
      mobileNumber,
    );
    run(
      db,
      `INSERT INTO otp_challenges (mobile_number, code_salt, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
      mobileNumber,
      salt,
      hashCode(salt, code).toString('hex'),
      now,
      now + OTP_TTL_MS,
    );
  })();
  return { ok: true, code };
}

export type VerifyResult = { ok: true } | { ok: false; message: string };

/** Checks a code against the number's latest challenge; success uses the code up. */
export function verifyOtp(db: Db, mobileNumber: string, code: string, now: number): VerifyResult {
  const c = one<Challenge>(
    db,
    'SELECT * FROM otp_challenges WHERE mobile_number = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    mobileNumber,
  );
  const askAgain = 'Please ask for a new code.';
  if (!c) return { ok: false, message: `No code was sent to this number. ${askAgain}` };
  if (c.used_at !== null) return { ok: false, message: `This code has already been used. ${askAgain}` };
  if (c.failed_attempts >= OTP_MAX_FAILURES) {
    return { ok: false, message: `Too many wrong tries. ${askAgain}` };
  }
  if (now >= c.expires_at) return { ok: false, message: `This code has expired. ${askAgain}` };
  const matches =
    /^\d{4}$/.test(code) && timingSafeEqual(hashCode(c.code_salt, code), Buffer.from(c.code_hash, 'hex'));
  if (!matches) {
    const failures = c.failed_attempts + 1;
    run(db, 'UPDATE otp_challenges SET failed_attempts = ? WHERE id = ?', failures, c.id);
    const left = OTP_MAX_FAILURES - failures;
    return {
      ok: false,
      message:
        left > 0
          ? `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : `Too many wrong tries. ${askAgain}`,
    };
  }
  const used = run(db, 'UPDATE otp_challenges SET used_at = ? WHERE id = ? AND used_at IS NULL', now, c.id);
  if (used.changes !== 1) return { ok: false, message: `This code has already been used. ${askAgain}` };
  return { ok: true };
}
