import type { FastifyInstance } from 'fastify';
import { ApiError, type Ctx, createSession, profileImageUrl, type UserRow } from '../context';
import { one, run, tx } from '../db/sql';
import {
  OtpAnswer,
  PreLoginBody,
  SendOtpAnswer,
  SendOtpBody,
  StatusMessage,
  ValidateOtpBody,
} from '../schemas';
import { isIndianMobile } from '../services/otp';
import { hashToken, newToken, safeEqual } from '../services/tokens';
import { dropEndedWindows } from '../services/windows';

export const PRELOGIN_TTL_MS = 15 * 60_000;

export async function authRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const strict = { config: { rateLimit: { max: ctx.settings.authRateLimitMax, timeWindow: '1 minute' } } };

  app.post(
    '/auth/GeneratePreLoginToken',
    { ...strict, schema: { body: PreLoginBody, response: { 200: StatusMessage } } },
    async (request, reply) => {
      const key = request.headers['x-api-key'];
      if (typeof key !== 'string' || !safeEqual(key, ctx.settings.clientKey)) {
        throw new ApiError(401, 'This app is not allowed to sign in here.');
      }
      const now = ctx.now();
      const preLoginKey = newToken();
      await run(db, 'DELETE FROM prelogin_keys WHERE expires_at <= ?', now);
      await dropEndedWindows(db, now);
      await run(
        db,
        'INSERT INTO prelogin_keys (key_hash, created_at, expires_at) VALUES (?, ?, ?)',
        hashToken(preLoginKey),
        now,
        now + PRELOGIN_TTL_MS,
      );
      reply.header('apikey', preLoginKey);
      return { status: 1, message: 'Pre-login key issued.' };
    },
  );

  app.post(
    '/auth/sendOTP',
    { ...strict, schema: { body: SendOtpBody, response: { 200: SendOtpAnswer } } },
    async (request) => {
      const key = request.headers.apikey;
      const now = ctx.now();
      const deviceKeyHash = typeof key === 'string' ? hashToken(key.trim()) : '';
      const known = await one(
        db,
        'SELECT 1 FROM prelogin_keys WHERE key_hash = ? AND expires_at > ?',
        deviceKeyHash,
        now,
      );
      if (!known) throw new ApiError(401, 'Please restart the app and try again.');
      const { mobileNumber } = request.body as { mobileNumber: string };
      if (!isIndianMobile(mobileNumber)) {
        return { status: 0, message: 'Please enter a valid 10-digit mobile number.' };
      }
      const sent = await ctx.otp.send({ mobileNumber, deviceKeyHash, address: request.ip }, now);
      return { status: sent.ok ? 1 : 0, message: sent.message, resendInSeconds: sent.resendInSeconds };
    },
  );

  app.post(
    '/auth/validateOTP',
    { ...strict, schema: { body: ValidateOtpBody, response: { 200: OtpAnswer } } },
    async (request, reply) => {
      const { mobileNumber, OTP } = request.body as { mobileNumber: string; OTP: string };
      if (!isIndianMobile(mobileNumber)) {
        return { status: 0, message: 'Please enter a valid 10-digit mobile number.' };
      }
      const now = ctx.now();
      const checked = await ctx.otp.verify(mobileNumber, OTP.trim(), now);
      if (!checked.ok) return { status: 0, message: checked.message };
      const token = newToken();
      const user = await tx(db, async (db) => {
        await run(
          db,
          'INSERT INTO users (mobile_number, created_at) VALUES (?, ?) ON CONFLICT (mobile_number) DO NOTHING',
          mobileNumber,
          now,
        );
        const u = (await one<UserRow>(
          db,
          'SELECT * FROM users WHERE mobile_number = ?',
          mobileNumber,
        )) as UserRow;
        await createSession(ctx, db, u.id, token);
        return u;
      });
      reply.header('authorization', `Bearer ${token}`);
      return {
        status: 1,
        message: 'Signed in.',
        userKeyId: user.id,
        userName: user.display_name,
        displayName: user.display_name,
        mobileNumber: user.mobile_number,
        imageURL: profileImageUrl(ctx, user),
      };
    },
  );
}
