import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sentJson, serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { localStore } from '../storage/local_store';
import { PrefUtils } from '../storage/pref_utils';
import { otpVerification } from './otp_verification';

const TOKEN = '5e1b9d0c3a7f4e28b6d1c0a9f8e7d6c5';
const CODE = '4821';

const signedIn = {
  status: 1,
  message: 'Signed in.',
  userKeyId: 7,
  userName: 'Asha',
  displayName: 'Asha K',
  mobileNumber: '9876543210',
  imageURL: 'http://127.0.0.1:9/images/profile/7.png',
};

let reply: { status: number; authorization?: string; body: unknown } = { status: 200, body: {} };
const server = await serveFixtureApi(() => ({
  status: reply.status,
  headers: reply.authorization ? { Authorization: reply.authorization } : undefined,
  body: reply.body,
}));

const logged: string[] = [];

/** A phone with the store file holding `storedFile`, nothing secure and no preferences. */
async function phoneWith(storedFile: Record<string, unknown> = {}) {
  const secure = await memorySecureSession();
  const { storedKeys } = memoryStoreFile(storedFile);
  localStorage.clear();
  return {
    session: () => secure.read('postLoginHeaders'),
    file: storedKeys,
    store: localStore(),
    newLogin: () => PrefUtils.getBool('newLogin'),
  };
}

beforeEach(() => {
  logged.length = 0;
  vi.spyOn(console, 'debug').mockImplementation((line: string) => logged.push(line));
});

describe('otpVerification', () => {
  it('stores the session, the user keys and newLogin, and sends only number and code', async () => {
    reply = { status: 200, authorization: `Bearer ${TOKEN}`, body: signedIn };
    const app = await phoneWith();
    const model = await otpVerification('9876543210', CODE);
    expect(model).toEqual({
      status: 1,
      message: 'Signed in.',
      userKeyId: 7,
      userName: 'Asha',
      mobileNumber: '9876543210',
      imageURL: signedIn.imageURL,
    });
    const [request] = server.seen;
    expect(request?.url).toBe('/api/auth/validateOTP');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.apikey).toBeUndefined();
    expect(sentJson(server)).toEqual({ mobileNumber: '9876543210', OTP: CODE });
    expect(await app.session()).toBe(JSON.stringify(`Bearer ${TOKEN}`));
    expect(app.file()).toEqual({
      UserKeyId: 7,
      profileImage: signedIn.imageURL,
      displayName: 'Asha K',
      mobileNumber: '9876543210',
    });
    expect(await app.newLogin()).toBe(true);
    expect(logged.join('\n')).not.toContain(TOKEN);
    expect(logged.join('\n')).not.toContain(CODE);
  });

  it.each([
    { case: 'the answer has no authorization header', status: 200, authorization: undefined, body: signedIn },
    {
      case: 'the body has no message',
      status: 200,
      authorization: `Bearer ${TOKEN}`,
      body: { ...signedIn, message: undefined },
    },
    { case: 'the status is 2xx but not 200', status: 201, authorization: `Bearer ${TOKEN}`, body: signedIn },
    { case: 'the backend refuses', status: 500, authorization: `Bearer ${TOKEN}`, body: signedIn },
  ])('fails and stores nothing when $case', async ({ status, authorization, body }) => {
    reply = { status, authorization, body };
    const app = await phoneWith();
    await expect(otpVerification('9876543210', CODE)).rejects.toThrow();
    expect(await app.session()).toBeNull();
    expect(app.file()).toEqual({});
    expect(await app.newLogin()).toBeUndefined();
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  it('gives back a refused code with its message and stores nothing, even with a header', async () => {
    reply = {
      status: 200,
      authorization: `Bearer ${TOKEN}`,
      body: { status: 0, message: 'That code is not right.' },
    };
    const app = await phoneWith();
    await expect(otpVerification('9876543210', '0000')).resolves.toMatchObject({
      status: 0,
      message: 'That code is not right.',
    });
    expect(await app.session()).toBeNull();
    expect(app.file()).toEqual({});
  });

  it.each([
    { case: 'another user signs in', storedUser: 3, cartKept: false },
    { case: 'the same user signs in again', storedUser: 7, cartKept: true },
  ])('when $case, the stored cart key is kept: $cartKept', async ({ storedUser, cartKept }) => {
    reply = { status: 200, authorization: `Bearer ${TOKEN}`, body: signedIn };
    const app = await phoneWith({ UserKeyId: storedUser, cartKeyId: 41, storeKeyId: 2 });
    await otpVerification('9876543210', CODE);
    expect(app.store.getItem('cartKeyId')).toBe(cartKept ? 41 : undefined);
    expect(app.file().cartKeyId).toBe(cartKept ? 41 : undefined);
    expect(app.file().storeKeyId).toBe(2);
  });
});
