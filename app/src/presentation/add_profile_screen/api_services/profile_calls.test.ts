// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The calls build their URLs from the API base setting, so the fixture backend listens before they load.
const backend = await vi.hoisted(async () => {
  const { serveFixtureApi } = await import('../../../test_support/fixture_server');
  return serveFixtureApi();
});

import { getProfile } from '../../../core/account/get_profile';
import { NO_INTERNET_MESSAGE } from '../../../core/network/no_internet_message';
import { HomeController } from '../../../core/shopping/home_controller';
import { snackbars } from '../../../core/utils/snackbar_service';
import { memorySecureSession, memoryStoreFile } from '../../../test_support/memory_session';
import { updateProfile } from './update_profile';
import { uploadImage } from './upload_image';

let storedKeys: () => Record<string, unknown>;

// Outside a browser the connectivity plugin reads only the window's online flag.
function setOnline(onLine: boolean): void {
  vi.stubGlobal('window', { navigator: { onLine }, addEventListener: () => undefined });
}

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
    expect(storedKeys()).toMatchObject({
      profileImage: profile.imageURL,
      displayName: 'Asha',
      mobileNumber: '9845012345',
    });
  });

  it('reads a profile without name and e-mail as empty texts', async () => {
    const { displayName: _name, emailId: _email, ...bare } = profile;
    backend.reply('GET /api/users/31/get-profile-info', bare);
    await expect(getProfile(new HomeController())).resolves.toMatchObject({ displayName: '', emailId: '' });
  });

  it('rejects a profile without a picture address and stores nothing from it', async () => {
    const { imageURL: _image, ...bare } = profile;
    backend.reply('GET /api/users/31/get-profile-info', bare);
    await expect(getProfile(new HomeController())).rejects.toThrow();
    expect(storedKeys()).toEqual({ UserKeyId: 31, displayName: 'Old' });
  });
});

describe('updateProfile', () => {
  it('sends a missing number and user key as null', async () => {
    backend.reply('PUT /api/users/null', { status: 0, message: 'Unknown user' });
    await expect(updateProfile(undefined, 'Asha', '', undefined)).resolves.toEqual({ status: 0 });
    expect(JSON.parse(backend.seen[0]?.body ?? '')).toEqual({
      mobileNumber: null,
      displayName: 'Asha',
      emailId: '',
    });
  });
});

describe('uploadImage', () => {
  const picture = () =>
    new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'face.png', { type: 'image/png' });

  it('sends the picture as the multipart part "image"', async () => {
    backend.reply('PUT /api/users/image/31', { status: 1, message: 'Saved' });
    await expect(uploadImage(picture())).resolves.toEqual({ status: 1 });
    const [request] = backend.seen;
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toContain('name="image"; filename="face.png"');
  });

  it('offline, shows the internet alert and sends nothing', async () => {
    setOnline(false);
    const shown = vi.spyOn(snackbars, 'show');
    await expect(uploadImage(picture())).rejects.toThrow('No internet connection');
    expect(backend.seen).toHaveLength(0);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(shown.mock.calls[0]?.[0].content)).toContain(NO_INTERNET_MESSAGE);
  });
});
