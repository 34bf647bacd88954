/*
 * Describes the requests and answers of signing in by one-time password: a mobile number asks for
 * a code, then comes back together with it. The bodies cap the length of each text but do not
 * check for digits.
 */
import { Type } from '@sinclair/typebox';
import { Answer, Text } from './common';

export const PreLoginBody = Type.Object({ ipAddress: Type.Optional(Type.String({ maxLength: 64 })) });
export const SendOtpBody = Type.Object({ mobileNumber: Type.String({ maxLength: 20 }) });
/** The send-OTP answer; "resendInSeconds" (ours, optional for clients) says when the number may ask again. */
export const SendOtpAnswer = Answer({
  status: Type.Integer(),
  message: Text,
  resendInSeconds: Type.Optional(Type.Integer({ minimum: 0 })),
});
export const ValidateOtpBody = Type.Object({
  mobileNumber: Type.String({ maxLength: 20 }),
  OTP: Type.String({ maxLength: 10 }),
});
/**
 * The user keys may be absent, so a bare status and message passes; one that is present must not
 * be null.
 */
export const OtpAnswer = Answer({
  status: Type.Integer(),
  message: Text,
  userKeyId: Type.Optional(Type.Integer()),
  userName: Type.Optional(Text),
  displayName: Type.Optional(Text),
  mobileNumber: Type.Optional(Text),
  imageURL: Type.Optional(Text),
});
