// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { expectRefusedOffline, setOnline } from '../../test_support/offline';
import { uploadImage } from './upload_image';

const backend = await serveFixtureApi();

beforeEach(async () => {
  // `uploadImage` takes the key for its path from the current shopper, so this 31 is what gives
  // the route /users/image/31.
  memoryStoreFile({ UserKeyId: 31 });
  await memorySecureSession('0d9c8b7a6f5e');
  // Each test starts online, whatever the one before it left.
  setOnline(true);
});

describe('uploadImage', () => {
  const picture = () =>
    new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'face.png', { type: 'image/png' });

  it('sends the picture as the multipart part "image"', async () => {
    backend.reply('PUT /api/users/image/31', { status: 1, message: 'Saved' });
    await expect(uploadImage(picture())).resolves.toEqual({ status: 1, message: 'Saved' });
    const [request] = backend.seen;
    // `fetch` picks the boundary when it writes out the form, so the pattern stops before its
    // value.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toContain('name="image"; filename="face.png"');
  });

  it('offline, sends nothing and fails with the text the shopper is shown', async () => {
    // Passed as a function, so the upload does not start before the helper runs it.
    await expectRefusedOffline(() => uploadImage(picture()), backend);
  });
});
