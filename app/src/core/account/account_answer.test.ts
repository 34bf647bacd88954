// @vitest-environment node
import { statusAnswerTable } from '../../test_support/record_table';
import { AccountAnswer } from './account_answer';

// Runs the shared status-answer table against AccountAnswer, with status 1.
statusAnswerTable('Logout / Delete', AccountAnswer, { status: 1 });
