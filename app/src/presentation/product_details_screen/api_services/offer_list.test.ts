// @vitest-environment node
import { impossible, table } from '../../../test_support/record_table';
import { OfferCount } from './offer_list';

// An empty object decodes to an empty object, so an answer may leave offerCount out.
table('OfferCount', OfferCount, [
  ['plain', { offerCount: 2 }, { offerCount: 2 }],
  ['absent', {}, {}],
  ...impossible({ offerCount: 2 }, 'offerCount', undefined, false),
]);
