/*
 * Describes reading and changing a user's profile, and the support contacts.
 */
import { Type } from '@sinclair/typebox';
import { Answer, Text } from './common';

export const ProfileAnswer = Answer({
  status: Type.Integer(),
  message: Text,
  userKeyId: Type.Integer(),
  mobileNumber: Text,
  displayName: Text,
  emailId: Text,
  imageURL: Text,
});
/**
 * A key may be left out or sent as null, and both pass, so the code reading this body must handle
 * each case.
 */
export const ProfileBody = Type.Object({
  mobileNumber: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
  displayName: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  emailId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});
export const SupportAnswer = Answer({ phone: Text, email: Text });
