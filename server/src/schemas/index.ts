// Every domain's schemas in one import, for the contract tests.
export * from './auth';
export * from './bill';
export * from './cart';
export * from './common';
export * from './coupons';
export * from './extensions';
export * from './orders';
export * from './payment';
export * from './products';
export * from './stores';
export * from './users';
