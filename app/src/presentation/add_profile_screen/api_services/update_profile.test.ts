// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sentJson, serveFixtureApi } from '../../../test_support/fixture_server';
import { memorySecureSession } from '../../../test_support/memory_session';
import { statusAnswerTable } from '../../../test_support/record_table';
import { Profile, updateProfile } from './update_profile';

const backend = await serveFixtureApi();
await memorySecureSession('0d9c8b7a6f5e');

describe('updateProfile', () => {
  it('sends a missing number and user key as null', async () => {
    // The undefined user key is expected to become the path segment "null", so the request still
    // reaches a route.
    backend.reply('PUT /api/users/null', { status: 0, message: 'Unknown user' });
    // Status 0 is an answer like any other, so the call resolves; Profile's transform drops the
    // message and leaves only the status.
    await expect(updateProfile(undefined, 'Asha', '', undefined)).resolves.toEqual({ status: 0 });
    expect(sentJson(backend)).toEqual({ mobileNumber: null, displayName: 'Asha', emailId: '' });
  });
});

statusAnswerTable('Profile / Image', Profile, { status: 1 });
