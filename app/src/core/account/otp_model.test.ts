// @vitest-environment node
import { extra, FAILS, optional, table } from '../../test_support/record_table';
import { without } from '../../test_support/records';
import { OtpModelSchema } from './otp_model';

const otp = {
  status: 1,
  message: 'Signed in',
  userKeyId: 7,
  userName: 'Asha',
  mobileNumber: '9800',
  imageURL: 'a.png',
};
table('OtpModel', OtpModelSchema, [
  ['plain', otp, otp],
  ...optional(otp, 'status', { status: null, message: 'Signed in' }),
  ...optional(otp, 'userKeyId', { userKeyId: null }),
  ...optional(otp, 'userName', { userName: '' }),
  ...optional(otp, 'mobileNumber', { mobileNumber: '' }),
  ...optional(otp, 'imageURL', { imageURL: '' }),
  extra(otp),
  ['no message: refused', without(otp, 'message'), FAILS],
]);
