// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { expectRefusedOffline, setOnline } from '../../test_support/offline';
import { deleteAccount } from './cancel_account';

const backend = await serveFixtureApi();

beforeEach(async () => {
  memoryStoreFile({ UserKeyId: 9 });
  await memorySecureSession('5b1f0c9e7a2d4c3b8e6f');
  setOnline(true);
});

describe('deleteAccount', () => {
  it('offline sends nothing and fails with the text the shopper is shown', async () => {
    await expectRefusedOffline(deleteAccount, backend);
  });

  it('deletes the stored user’s account', async () => {
    backend.reply('DELETE /api/users/9/cancel-account', { status: 1, message: 'Deleted' });
    await expect(deleteAccount()).resolves.toEqual({ status: 1 });
  });
});
