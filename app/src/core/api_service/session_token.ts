import { SecureKeys, SecureStore } from '../storage/secure_store';

export class NotSignedIn extends Error {
  constructor() {
    super('No session is stored');
  }
}

async function storedToken(): Promise<string | null> {
  const stored = await new SecureStore().read(SecureKeys.postLoginHeaders);
  if (stored === null) return null;
  const header = JSON.parse(stored) as unknown;
  if (typeof header !== 'string' || header.length <= 7)
    throw new Error('The stored session header holds no token');
  return header.slice(7).trim();
}

/** The bearer token of the signed-in user; fails when nobody is signed in. */
export async function fetchToken(): Promise<string> {
  const token = await storedToken();
  if (token === null) throw new NotSignedIn();
  return token;
}

/** Like fetchToken, but gives null when nobody is signed in, so the request goes out with "Bearer null". */
export function fetchTokenLenient(): Promise<string | null> {
  return storedToken();
}
