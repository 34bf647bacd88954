import { z } from 'zod';
import { optionalText, withDefault } from '../api_service/decode';

export const OtpModelSchema = z.object({
  status: withDefault(z.number().int(), null),
  message: z.string(),
  userKeyId: withDefault(z.number().int(), null),
  userName: optionalText(),
  mobileNumber: optionalText(),
  imageURL: optionalText(),
});

/** The validate-OTP answer: status 1 is a sign-in; 0 carries a message for the user. */
export type OtpModel = Readonly<z.infer<typeof OtpModelSchema>>;

export function otpModelFromJson(json: unknown): OtpModel {
  return OtpModelSchema.parse(json);
}
