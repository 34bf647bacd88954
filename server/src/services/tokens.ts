import { createHash, hash, randomBytes, timingSafeEqual } from 'node:crypto';

/** 128 random bits as hex. */
export const newToken = (): string => randomBytes(16).toString('hex');

// The one-shot form: every signed-in call hashes its token.
export const hashToken = (token: string): string => hash('sha256', token, 'hex');

export function safeEqual(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}
