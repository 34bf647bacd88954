/*
 * Describes the choice of a payment type, free text of up to 40 characters, and its answer.
 */
import { Type } from '@sinclair/typebox';
import { Answer, Text } from './common';

export const PaymentBody = Type.Object({ paymentType: Type.String({ maxLength: 40 }) });
export const PaymentAnswer = Answer({
  status: Type.Integer(),
  message: Text,
  paymentType: Text,
  cartKeyId: Type.Integer(),
});
