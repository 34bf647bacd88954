import { z } from 'zod';

export const SignUpSignInModelSchema = z.object({
  status: z.number().int(),
  message: z.string(),
  /** When the number may ask for another code; a backend that does not say leaves the screen's own wait. */
  resendInSeconds: z.number().int().nonnegative().nullish().catch(undefined),
});

/** The send-OTP answer: status 1 means the code went out; 0 carries a message for the user. */
export type SignUpSignInModel = Readonly<z.infer<typeof SignUpSignInModelSchema>>;

export function signUpSignInModelFromJson(json: unknown): SignUpSignInModel {
  return SignUpSignInModelSchema.parse(json);
}
