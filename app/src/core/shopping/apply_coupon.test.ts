// @vitest-environment node
import { statusAnswer, statusAnswerTable } from '../../test_support/record_table';
import { Coupon } from './apply_coupon';

// Coupon holds just a status and a message, so the shared cases fit.
statusAnswerTable('Coupon', Coupon, statusAnswer);
