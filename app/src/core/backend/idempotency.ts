import { Feature } from './features';
import { hasFeature } from './use_feature';

/**
 * The write's `Idempotency-Key` header, for a backend that says it keeps them: a backend that does not would have
 * to allow the header in CORS, or every write to it would fail its preflight.
 */
export async function idempotencyHeader(
  key: string | undefined,
): Promise<Record<string, string> | undefined> {
  if (!key || !(await hasFeature(Feature.idempotentWrites))) return undefined;
  return { 'Idempotency-Key': key };
}
