// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sentJson, serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession } from '../../test_support/memory_session';
import { statusAnswerTable } from '../../test_support/record_table';
import { profileAnswer } from '../../test_support/records';
import { Profile, updateProfile } from './update_profile';

const backend = await serveFixtureApi();
// `apiCall` reads the stored token before it sends, so without a session a save would fail before
// it reached the backend.
await memorySecureSession('0d9c8b7a6f5e');

describe('updateProfile', () => {
  it('sends a missing number and user key as null', async () => {
    // An undefined key becomes the text null in `encodePath`, hence this route.
    backend.reply('PUT /api/users/null', { status: 0, message: 'Unknown user' });
    await expect(updateProfile(undefined, 'Asha', '', undefined)).resolves.toEqual({
      status: 0,
      message: 'Unknown user',
    });
    // JSON text leaves out undefined keys; the `?? null` in `updateProfile` is what keeps
    // `mobileNumber` in the body.
    expect(sentJson(backend)).toEqual({ mobileNumber: null, displayName: 'Asha', emailId: '' });
  });

  // The backend's profile after the save: what was sent, or the old one.
  const before = profileAnswer;
  // `profileHolds` compares just these two fields, so replacing them is enough for the save to
  // count as made.
  const saved = { ...before, displayName: 'Asha K', emailId: 'k@mail.co' };
  it.each([
    ['an answer without "message", the save made', { status: 1 }, 200, saved, { status: 1, message: '' }],
    ['a 500 after the save was made', { message: 'Oops' }, 500, saved, { status: 1, message: '' }],
    ['a 502, the save not made', 'Bad gateway', 502, before, 'HTTP 502'],
    ['an unreadable answer, the save not made', {}, 200, before, 'expected number'],
  ] as const)('reads the profile after %s', async (_case, answer, status, held, result) => {
    backend.reply('PUT /api/users/31', answer, status);
    backend.reply('GET /api/users/31/get-profile-info', held);
    const saving = updateProfile('9845012345', 'Asha K', 'k@mail.co', 31);
    // A string is part of the first failure's text: when the profile read does not match,
    // `updateProfile` rethrows the error of the PUT.
    if (typeof result === 'string') await expect(saving).rejects.toThrow(result);
    else await expect(saving).resolves.toEqual(result);
    // The PUT goes out once and is not repeated; the single GET settles the outcome.
    expect(backend.seen.map((request) => request.route)).toEqual([
      'PUT /api/users/31',
      'GET /api/users/31/get-profile-info',
    ]);
  });

  it('takes a refusal with its reason as it comes, without asking again', async () => {
    backend.reply('PUT /api/users/31', { status: 0, message: 'Please enter a valid email address.' });
    await expect(updateProfile('9845012345', 'Asha K', 'k@', 31)).resolves.toEqual({
      status: 0,
      message: 'Please enter a valid email address.',
    });
    // A status 0 answer still decodes, so the catch and its profile read do not run.
    expect(backend.seen).toHaveLength(1);
  });
});

statusAnswerTable('Profile / Image', Profile, { status: 1, message: 'Code sent' });
