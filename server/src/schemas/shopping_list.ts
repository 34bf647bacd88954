import { Type } from '@sinclair/typebox';
import { Answer, Params, Text } from './common';

export const ListParams = Params('userKeyId');

const ListItem = Type.Object(
  {
    itemKeyId: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
    name: Type.String({ minLength: 1, maxLength: 100 }),
    productKeyId: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
    ticked: Type.Boolean(),
  },
  { additionalProperties: false },
);

export const ListBody = Type.Object(
  {
    version: Type.Integer({ minimum: 0 }),
    items: Type.Array(ListItem, { maxItems: 200 }),
  },
  { additionalProperties: false },
);

export const ListAnswer = Answer({ version: Type.Integer(), items: Type.Array(ListItem) });
/** A write from a version that is no longer the stored one: the list as it is now. */
export const ListConflict = Answer({ status: Type.Integer(), message: Text, ...ListAnswer.properties });
