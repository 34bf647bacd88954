import { z } from 'zod';

export const OtpModelSchema = z.object({
  status: z.number().int().optional(),
  message: z.string(),
  userKeyId: z.number().int().optional(),
  userName: z.string().default(''),
  mobileNumber: z.string().default(''),
  imageURL: z.string().default(''),
});

/** The validate-OTP answer: status 1 is a sign-in; 0 carries a message for the user. */
export type OtpModel = Readonly<z.infer<typeof OtpModelSchema>>;

export function otpModelFromJson(json: unknown): OtpModel {
  return OtpModelSchema.parse(json);
}
