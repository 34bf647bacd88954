import { Type } from '@sinclair/typebox';
import { Id } from './common';

// The optional extensions of the contract: exit pass, its staff check, and the support probe's feature list.

export const FEATURES = {
  exitPass: 'exit-pass',
  storeCheckIn: 'store-check-in',
  storeCatalogue: 'store-catalogue',
  // Writes take an Idempotency-Key header; a client sends one only to a backend that lists this.
  idempotentWrites: 'idempotent-writes',
  shoppingList: 'shopping-list',
  variableMeasure: 'variable-measure',
  ageCheck: 'age-check',
  // Orders and their lines carry "boughtAt", the instant of purchase, beside the date text "boughtOn".
  orderInstant: 'order-instant',
} as const;

export const ProbeAnswer = Type.Object({
  status: Type.Integer(),
  message: Type.String(),
  features: Type.Array(Type.String()),
});

/** An ISO 8601 instant. */
const Instant = Type.String();

export const ExitPassParams = Type.Object({ orderKeyId: Id });
export const ExitPassAnswer = Type.Object({
  token: Type.String(),
  expiresAt: Instant,
  orderNo: Type.String(),
  itemCount: Type.Integer(),
  paidAt: Instant,
  storeName: Type.String(),
});

export const StaffPassBody = Type.Object(
  {
    storeKeyId: Type.Integer({ minimum: 1 }),
    pin: Type.String({ minLength: 1, maxLength: 16 }),
    token: Type.String({ minLength: 1, maxLength: 200 }),
    /** Use only: the staff checked the shopper's ID, which an order with a minimum age needs. */
    idChecked: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export const PASS_OUTCOMES = ['paid', 'not_paid', 'expired', 'used', 'other_store', 'exited'] as const;

export const StaffPassAnswer = Type.Object({
  outcome: Type.Union(PASS_OUTCOMES.map((o) => Type.Literal(o))),
  orderNo: Type.String(),
  storeName: Type.String(),
  paidAt: Type.Union([Instant, Type.Null()]),
  usedAt: Type.Union([Instant, Type.Null()]),
  lines: Type.Array(Type.Object({ name: Type.String(), quantity: Type.Integer() })),
  /** The highest minimum age among the lines: the staff check the shopper's ID before the order exits. */
  minimumAge: Type.Optional(Type.Integer()),
});

export const StaffStoreBody = Type.Object(
  { storeKeyId: Type.Integer({ minimum: 1 }), pin: Type.String({ minLength: 1, maxLength: 16 }) },
  { additionalProperties: false },
);

/** An entrance code's store key, as typed; an unknown or malformed one gets a page saying so. */
export const EntranceParams = Type.Object({ storeKeyId: Type.String() });

export const StaffSignInAnswer = Type.Object({ status: Type.Integer(), storeName: Type.String() });

export const StaffStores = Type.Object({
  stores: Type.Array(Type.Object({ storeKeyId: Type.Integer(), name: Type.String() })),
});
