/*
 * Signs a user in by mobile number over three calls that build on each other: the app's client key
 * is traded for a pre-login key, that key lets a code be sent, and the code is then exchanged for
 * a bearer token. Keys and tokens travel in headers, while bodies carry status 1 or 0 with a
 * message. A wrong client key or a dead pre-login key is thrown as a 401, but a bad number or a
 * refused code comes back as status 0 in a normal answer.
 */
import { type Api, ApiError, type Ctx, profileImageUrl } from '../context';
import { OtpAnswer, PreLoginBody, SendOtpAnswer, SendOtpBody, ValidateOtpBody } from '../schemas/auth';
import { StatusMessage } from '../schemas/common';
import { isIndianMobile } from '../services/otp';
import { isLivePreLoginKey, issuePreLoginKey, signIn } from '../services/sessions';
import { hashToken, newToken, safeEqual } from '../services/tokens';

export async function authRoutes(app: Api, ctx: Ctx) {
  const { db } = ctx;

  app.post(
    '/auth/GeneratePreLoginToken',
    { schema: { body: PreLoginBody, response: { 200: StatusMessage } } },
    async (request, reply) => {
      const key = request.headers['x-api-key'];
      // A missing header is undefined, so the type check has to come before the comparison, which
      // works on two strings.
      if (typeof key !== 'string' || !safeEqual(key, ctx.settings.clientKey)) {
        throw new ApiError(401, 'This app is not allowed to sign in here.');
      }
      const preLoginKey = newToken();
      // Stored before the header is set: if storing throws, the client gets no key at all rather
      // than one that is not on record.
      await issuePreLoginKey(db, preLoginKey, ctx.now());
      reply.header('apikey', preLoginKey);
      return { status: 1, message: 'Pre-login key issued.' };
    },
  );

  app.post(
    '/auth/sendOTP',
    { schema: { body: SendOtpBody, response: { 200: SendOtpAnswer } } },
    async (request) => {
      const key = request.headers.apikey;
      const now = ctx.now();
      // The key is looked up by its hash. validateOTP trims and hashes the header the same way, so
      // both calls describe one device with one value.
      const deviceKeyHash = typeof key === 'string' ? hashToken(key.trim()) : '';
      if (!(await isLivePreLoginKey(db, deviceKeyHash, now))) {
        throw new ApiError(401, 'Please restart the app and try again.');
      }
      const { mobileNumber } = request.body;
      if (!isIndianMobile(mobileNumber)) {
        return { status: 0, message: 'Please enter a valid 10-digit mobile number.' };
      }
      const sent = await ctx.otp.send({ mobileNumber, deviceKeyHash, address: request.ip }, now);
      return { status: sent.ok ? 1 : 0, message: sent.message, resendInSeconds: sent.resendInSeconds };
    },
  );

  app.post(
    '/auth/validateOTP',
    { schema: { body: ValidateOtpBody, response: { 200: OtpAnswer } } },
    async (request, reply) => {
      const { mobileNumber, OTP } = request.body;
      if (!isIndianMobile(mobileNumber)) {
        return { status: 0, message: 'Please enter a valid 10-digit mobile number.' };
      }
      const now = ctx.now();
      const key = request.headers.apikey;
      const device = {
        address: request.ip,
        keyHash: typeof key === 'string' && key ? hashToken(key.trim()) : '',
      };
      // Nothing is created until the code passes: a failed check returns here, before a token
      // exists or signIn runs.
      const checked = await ctx.otp.verify(mobileNumber, OTP.trim(), device, now);
      if (!checked.ok) return { status: 0, message: checked.message };
      const token = newToken();
      const user = await signIn(db, mobileNumber, token, now);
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
