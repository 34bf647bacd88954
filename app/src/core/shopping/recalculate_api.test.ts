// @vitest-environment node
import { extra, FAILS, table } from '../../test_support/record_table';
import { RecalculateAnswer } from './recalculate_api';

// A message is required only with status 0: `{ status: 0 }` fails in the schema's refinement,
// while `{ status: 1 }` is accepted without one.
table('Recalculate', RecalculateAnswer, [
  ['plain', { status: 1, message: 'Ready' }, { status: 1 }],
  [
    'refused with its reason',
    { status: 0, message: 'Price changed' },
    { status: 0, message: 'Price changed' },
  ],
  ['refused without a reason: refused', { status: 0 }, FAILS],
  extra({ status: 1 }),
]);
