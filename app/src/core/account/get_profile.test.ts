// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, optional, table } from '../../test_support/record_table';
import { profileAnswer, without } from '../../test_support/records';
import { HomeController } from '../shopping/home_controller';
import { getProfile, UserProfile } from './get_profile';

const backend = await serveFixtureApi();
let storedKeys: () => Record<string, unknown>;

const profile = profileAnswer;

beforeEach(async () => {
  storedKeys = memoryStoreFile({ UserKeyId: 31, displayName: 'Old' }).storedKeys;
  await memorySecureSession('0d9c8b7a6f5e');
});

describe('getProfile', () => {
  it('hands the picture to the home controller and keeps picture, name and number on the phone', async () => {
    backend.reply('GET /api/users/31/get-profile-info', profile);
    const controller = new HomeController();
    const loaded = await getProfile(controller);
    expect(loaded).toMatchObject({ userKeyId: 31, displayName: 'Asha', emailId: 'asha@mail.co' });
    expect(controller.profileImage.value).toBe(profile.imageURL);
    expect(storedKeys()).toMatchObject({
      profileImage: profile.imageURL,
      displayName: 'Asha',
      mobileNumber: '9845012345',
    });
  });

  it('reads a profile without name and e-mail as empty texts', async () => {
    backend.reply('GET /api/users/31/get-profile-info', without(without(profile, 'displayName'), 'emailId'));
    await expect(getProfile(new HomeController())).resolves.toMatchObject({ displayName: '', emailId: '' });
  });

  it('rejects a profile without a picture address and stores nothing from it', async () => {
    backend.reply('GET /api/users/31/get-profile-info', without(profile, 'imageURL'));
    await expect(getProfile(new HomeController())).rejects.toThrow();
    expect(storedKeys()).toEqual({ UserKeyId: 31, displayName: 'Old' });
  });
});

const shownProfile = {
  userKeyId: 7,
  mobileNumber: '9800',
  displayName: 'Asha',
  imageURL: 'a.png',
  emailId: 'a@x',
  status: 1,
};
table('UserProfile', UserProfile, [
  ['plain', shownProfile, without(shownProfile, 'status')],
  ...optional(shownProfile, 'displayName', { displayName: '' }),
  ...optional(shownProfile, 'emailId', { emailId: '' }),
  [
    'an object as name: empty, never "[object Object]"',
    { ...shownProfile, displayName: {} },
    { displayName: '' },
  ],
  extra(shownProfile),
  ['imageURL null: refused', { ...shownProfile, imageURL: null }, FAILS],
]);
