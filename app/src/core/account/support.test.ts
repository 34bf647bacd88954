// @vitest-environment node
import { extra, table } from '../../test_support/record_table';
import { Support } from './support';

// Neither key has a default in the schema, so the plain row carries both.
table('Support', Support, [
  ['plain', { phone: '1800', email: 'help@x' }, { phone: '1800', email: 'help@x' }],
  extra({ phone: '1800', email: 'help@x' }),
]);
