// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { expectRefusedOffline, setOnline } from '../../test_support/offline';
import { logout } from './logout';

const backend = await serveFixtureApi();

beforeEach(async () => {
  memoryStoreFile();
  await memorySecureSession('5b1f0c9e7a2d4c3b8e6f');
  setOnline(true);
});

describe('logout', () => {
  it('offline sends nothing and fails with the text the shopper is shown', async () => {
    await expectRefusedOffline(logout, backend);
  });

  it('posts to users/logout and reads the status', async () => {
    backend.reply('POST /api/users/logout', { status: 1, message: 'Signed out' });
    await expect(logout()).resolves.toEqual({ status: 1 });
  });

  it('fails an answer whose message is not text', async () => {
    backend.reply('POST /api/users/logout', { status: 1, message: null });
    await expect(logout()).rejects.toThrow();
  });
});
