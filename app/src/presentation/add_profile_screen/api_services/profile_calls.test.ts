// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The calls build their URLs from the API base setting, so the fixture backend listens before they load.
const backend = await vi.hoisted(async () => {
  // Imported dynamically because hoisted code runs before the static imports of this module are
  // available.
  const { serveFixtureApi } = await import('../../../test_support/fixture_server');
  return serveFixtureApi();
});

import { getProfile } from '../../../core/account/get_profile';
import { NO_INTERNET_MESSAGE } from '../../../core/network/no_internet_message';
import { HomeController } from '../../../core/shopping/home_controller';
import { memorySecureSession, memoryStoreFile } from '../../../test_support/memory_session';
import { updateProfile } from './update_profile';
import { uploadImage } from './upload_image';

/**
 * Replaced before each test. It is a function so that a test can look at the store after the call
 * under test has written to it.
 */
let storedKeys: () => Record<string, unknown>;

// Outside a browser the connectivity plugin reads only the window's online flag.
function setOnline(onLine: boolean): void {
  // Replaces the whole window object, which Node doesn't have; the listener does nothing, so a
  // change of connection is never announced during a test.
  vi.stubGlobal('window', { navigator: { onLine }, addEventListener: () => undefined });
}

/**
 * A complete answer; tests remove or override single fields to get their variants.
 */
const profile = {
  status: 1,
  message: '',
  userKeyId: 31,
  mobileNumber: '9845012345',
  displayName: 'Asha',
  emailId: 'asha@mail.co',
  imageURL: 'http://127.0.0.1:9/images/profile/a1.png',
};

beforeEach(async () => {
  storedKeys = memoryStoreFile({ UserKeyId: 31, displayName: 'Old' }).storedKeys;
  // Awaited so that the session is in place before a test sends its first request.
  await memorySecureSession('0d9c8b7a6f5e');
  setOnline(true);
});

describe('getProfile', () => {
  it('hands the picture to the home controller and keeps picture, name and number on the phone', async () => {
    backend.reply('GET /api/users/31/get-profile-info', profile);
    const controller = new HomeController();
    const loaded = await getProfile(controller);
    expect(loaded).toMatchObject({ userKeyId: 31, displayName: 'Asha', emailId: 'asha@mail.co' });
    expect(controller.profileImage.value).toBe(profile.imageURL);
    // A partial match, since the store also holds the user key it started with.
    expect(storedKeys()).toMatchObject({
      profileImage: profile.imageURL,
      displayName: 'Asha',
      mobileNumber: '9845012345',
    });
  });

  it('reads a profile without name and e-mail as empty texts', async () => {
    // Takes the two fields out and keeps the rest, so the answer lacks the keys altogether instead
    // of holding empty values.
    const { displayName: _name, emailId: _email, ...bare } = profile;
    backend.reply('GET /api/users/31/get-profile-info', bare);
    await expect(getProfile(new HomeController())).resolves.toMatchObject({ displayName: '', emailId: '' });
  });

  it('rejects a profile without a picture address and stores nothing from it', async () => {
    const { imageURL: _image, ...bare } = profile;
    backend.reply('GET /api/users/31/get-profile-info', bare);
    await expect(getProfile(new HomeController())).rejects.toThrow();
    // An exact match: the valid name and number of the rejected answer must not be stored either,
    // so the old name remains.
    expect(storedKeys()).toEqual({ UserKeyId: 31, displayName: 'Old' });
  });
});

describe('updateProfile', () => {
  it('sends a missing number and user key as null', async () => {
    // The missing user key ends up in the path as the word "null". Status 0 is still an answer, so
    // the call resolves instead of rejecting.
    backend.reply('PUT /api/users/null', { status: 0, message: 'Unknown user' });
    await expect(updateProfile(undefined, 'Asha', '', undefined)).resolves.toEqual({ status: 0 });
    // JSON drops undefined fields, so the number has to be turned into null to appear in the body
    // at all.
    expect(JSON.parse(backend.seen[0]?.body ?? '')).toEqual({
      mobileNumber: null,
      displayName: 'Asha',
      emailId: '',
    });
  });

  // The backend's profile after the save: what was sent, or the old one.
  const saved = { ...profile, displayName: 'Asha K', emailId: 'k@mail.co' };
  // Each row gives the answer to the save, its HTTP status, the profile the backend then holds,
  // and the outcome; a text means rejection with that message. After the 500 the backend holds
  // "Asha K", which matches what was sent, so the save counts as made. After the 502 it still
  // holds "Asha", so the original error comes through.
  it.each([
    ['an answer without "message", the save made', { status: 1 }, 200, saved, { status: 1 }],
    ['a 500 after the save was made', { message: 'Oops' }, 500, saved, { status: 1 }],
    ['a 502, the save not made', 'Bad gateway', 502, profile, 'HTTP 502'],
    ['an unreadable answer, the save not made', {}, 200, profile, 'expected number'],
  ] as const)('reads the profile after %s', async (_case, answer, status, held, result) => {
    backend.reply('PUT /api/users/31', answer, status);
    backend.reply('GET /api/users/31/get-profile-info', held);
    const saving = updateProfile('9845012345', 'Asha K', 'k@mail.co', 31);
    if (typeof result === 'string') await expect(saving).rejects.toThrow(result);
    else await expect(saving).resolves.toEqual(result);
    // One write followed by one read: an unclear answer is settled by looking, not by sending the
    // save again.
    expect(backend.seen.map((request) => request.route)).toEqual([
      'PUT /api/users/31',
      'GET /api/users/31/get-profile-info',
    ]);
  });

  it('takes a refusal as it comes, without asking again', async () => {
    backend.reply('PUT /api/users/31', { status: 0, message: 'Name taken' });
    await expect(updateProfile('9845012345', 'Asha K', '', 31)).resolves.toEqual({ status: 0 });
    // A readable status 0 leaves no doubt about the outcome, so no profile read follows.
    expect(backend.seen).toHaveLength(1);
  });
});

describe('uploadImage', () => {
  const picture = () =>
    new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'face.png', { type: 'image/png' });

  it('sends the picture as the multipart part "image"', async () => {
    backend.reply('PUT /api/users/image/31', { status: 1, message: 'Saved' });
    await expect(uploadImage(picture())).resolves.toEqual({ status: 1 });
    const [request] = backend.seen;
    // The boundary is generated per request, so just its presence is checked; without it the
    // receiver couldn't split the body into parts.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toContain('name="image"; filename="face.png"');
  });

  it('offline, sends nothing and fails with the text the shopper is shown', async () => {
    // Overrides the online state set before each test; the next test starts online again.
    setOnline(false);
    await expect(uploadImage(picture())).rejects.toThrow(NO_INTERNET_MESSAGE);
    // The connection is checked before anything is sent, so the backend sees no request.
    expect(backend.seen).toHaveLength(0);
  });
});
