// @vitest-environment node
import { extra, FAILS, statusAnswer, table } from '../../test_support/record_table';
import { SignUpSignInModelSchema } from './sign_up_sign_in_model';

table('SignUpSignInModel', SignUpSignInModelSchema, [
  ['plain', statusAnswer, statusAnswer],
  extra(statusAnswer),
  ['status null: refused', { ...statusAnswer, status: null }, FAILS],
]);
