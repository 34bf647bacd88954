// @vitest-environment node
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The calls build their URLs from the API base setting, so the fixture backend listens before they load.
const backend = await vi.hoisted(async () => {
  const { createServer: create } = await import('node:http');
  const requests: { method?: string; url?: string; contentType?: string; body: string }[] = [];
  const answers = new Map<string, unknown>();
  const server: Server = create((request, response) => {
    let body = '';
    request.setEncoding('latin1');
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      requests.push({
        method: request.method,
        url: request.url,
        contentType: request.headers['content-type'],
        body,
      });
      const answer = answers.get(`${request.method} ${request.url}`);
      response.writeHead(answer === undefined ? 404 : 200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer ?? { message: 'not found' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${port}/api/`);
  return { server, requests, answers };
});

import { LocalStore } from '../../../core/storage/local_store';
import { memorySecureBackend } from '../../../core/storage/memory_secure_backend';
import { SecureStore, setSecureBackend } from '../../../core/storage/secure_store';
import { snackbars } from '../../../core/utils/snackbar_service';
import { HomeController } from '../../home_screen/controller/home_controller';
import { NO_INTERNET_MESSAGE } from '../../splash_screen/widgets/no_internet_alert';
import { getProfile } from './get_profile';
import { updateProfile } from './update_profile';
import { uploadImage } from './upload_image';

let files: Map<string, string>;

function storedKeys(): Record<string, unknown> {
  return JSON.parse(files.get('Trolva1.0.0') ?? '{}');
}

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
  backend.requests.length = 0;
  backend.answers.clear();
  files = new Map([['Trolva1.0.0', JSON.stringify({ UserKeyId: 31, displayName: 'Old' })]]);
  LocalStore.closeAll();
  LocalStore.files = {
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => {
      files.set(name, text);
    },
    rename: async () => undefined,
  };
  setSecureBackend(memorySecureBackend());
  await new SecureStore().write('postLoginHeaders', JSON.stringify('Bearer 0d9c8b7a6f5e'));
  setOnline(true);
});

afterAll(() => new Promise<void>((resolve) => backend.server.close(() => resolve())));

describe('getProfile', () => {
  it('hands the picture to the home controller and keeps picture, name and number on the phone', async () => {
    backend.answers.set('GET /api/users/31/get-profile-info', profile);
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
    backend.answers.set('GET /api/users/31/get-profile-info', bare);
    await expect(getProfile(new HomeController())).resolves.toMatchObject({ displayName: '', emailId: '' });
  });

  it('rejects a profile without a picture address and stores nothing from it', async () => {
    const { imageURL: _image, ...bare } = profile;
    backend.answers.set('GET /api/users/31/get-profile-info', bare);
    await expect(getProfile(new HomeController())).rejects.toThrow();
    expect(storedKeys()).toEqual({ UserKeyId: 31, displayName: 'Old' });
  });
});

describe('updateProfile', () => {
  it('sends a missing number and user key as null', async () => {
    backend.answers.set('PUT /api/users/null', { status: 0, message: 'Unknown user' });
    await expect(updateProfile(undefined, 'Asha', '', undefined)).resolves.toEqual({ status: 0 });
    expect(JSON.parse(backend.requests[0]?.body ?? '')).toEqual({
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
    backend.answers.set('PUT /api/users/image/31', { status: 1, message: 'Saved' });
    await expect(uploadImage(picture())).resolves.toEqual({ status: 1 });
    const [request] = backend.requests;
    expect(request?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toContain('name="image"; filename="face.png"');
  });

  it('offline, shows the internet alert and sends nothing', async () => {
    setOnline(false);
    const shown = vi.spyOn(snackbars, 'show');
    await expect(uploadImage(picture())).rejects.toThrow('No internet connection');
    expect(backend.requests).toHaveLength(0);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(shown.mock.calls[0]?.[0].content)).toContain(NO_INTERNET_MESSAGE);
  });
});
