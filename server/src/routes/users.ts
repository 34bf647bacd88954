/*
 * Shows and changes a user's profile, stores a new profile picture, signs out and deletes the
 * account. Calls with a user key in the path go through assertSelf and work with the user it
 * returns. Profile checks that fail give a 200 answer with status 0, while upload problems are
 * thrown as HTTP errors. An upload passes through size limits, the form parser, the idempotency
 * claim and a look at its first bytes before anything is written to disk.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import {
  type Api,
  ApiError,
  assertSelf,
  bearerToken,
  type Ctx,
  currentUser,
  profileImageUrl,
} from '../context';
import { Params, StatusMessage } from '../schemas/common';
import { ProfileAnswer, ProfileBody } from '../schemas/users';
import { revokeSession } from '../services/sessions';
import { newToken } from '../services/tokens';
import { deleteAccount, replaceProfilePicture, updateProfile } from '../services/users';

/**
 * 5,242,880 bytes; the multipart limit and the whole-upload limit both build on it.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Picture type from its first bytes; the declared content type is not trusted. */
export function pictureType(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // A buffer shorter than eight bytes gives a shorter slice, which simply does not equal the PNG
  // signature.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  // RIFF is a container that WAV and AVI files use too, so the WEBP mark at bytes 8 to 11 is
  // needed as well. Bytes 4 to 7 hold the length and are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** The picture plus room for the form's own headers. */
const MAX_UPLOAD_BYTES = MAX_PICTURE_BYTES + 64 * 1024;

/** The bytes of the "image" part; a body that is not a readable form is the sender's fault (400). */
async function imagePart(request: FastifyRequest): Promise<Buffer | undefined> {
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The first file named "image" is kept. Any other file must still be drained with resume,
        // or the parser would wait on its unread stream and the loop would never end.
        if (part.fieldname === 'image' && !bytes) bytes = await part.toBuffer();
        else part.file.resume();
      }
    }
  } catch (error) {
    // Exceeding a multipart limit keeps its 413 instead of being reported as an unreadable form.
    if ((error as { statusCode?: number }).statusCode === 413) throw error;
    throw new ApiError(400, 'The upload could not be read as a form.', (error as Error).message);
  }
  return bytes;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

export async function userRoutes(app: Api, ctx: Ctx) {
  const { db } = ctx;
  const publicFile = (rel: string) => join(ctx.settings.publicDir, rel);

  app.get(
    '/users/:userKeyId/get-profile-info',
    { schema: { params: Params('userKeyId'), response: { 200: ProfileAnswer } } },
    async (request) => {
      const user = assertSelf(request, request.params.userKeyId);
      return {
        status: 1,
        message: '',
        userKeyId: user.id,
        mobileNumber: user.mobile_number,
        displayName: user.display_name,
        emailId: user.email,
        imageURL: profileImageUrl(ctx, user),
      };
    },
  );

  app.put(
    '/users/:userKeyId',
    { schema: { params: Params('userKeyId'), body: ProfileBody, response: { 200: StatusMessage } } },
    async (request) => {
      const user = assertSelf(request, request.params.userKeyId);
      const { body } = request;
      // Outer spaces go and inner runs shrink to one, so the length check below counts the name as
      // it will be stored. An absent or null name becomes empty text.
      const name = (body.displayName ?? '').trim().replace(/\s+/g, ' ');
      const email = (body.emailId ?? '').trim();
      // Clients may send the number back unchanged; only a different one is refused.
      if (body.mobileNumber && body.mobileNumber.trim() !== user.mobile_number) {
        return { status: 0, message: 'The mobile number cannot be changed here.' };
      }
      if (name.length > 60) return { status: 0, message: 'Please keep the name under 60 characters.' };
      if (email !== '' && (!EMAIL.test(email) || email.length > 120)) {
        return { status: 0, message: 'Please enter a valid email address.' };
      }
      await updateProfile(db, user.id, name, email);
      return { status: 1, message: 'Profile updated.' };
    },
  );

  // The form parser only where a form is taken: registered for the whole API, it adds a listener and two
  // promise hooks to every call.
  await app.register(async (scope) => {
    const upload = scope.withTypeProvider<TypeBoxTypeProvider>();
    await upload.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 6 },
    });
    upload.put(
      '/users/image/:userKeyId',
      { schema: { params: Params('userKeyId'), response: { 200: StatusMessage } } },
      async (request, reply) => {
        const user = assertSelf(request, request.params.userKeyId);
        if (!request.isMultipart()) throw new ApiError(415, 'Please send the picture as a form upload.');
        // Refuses by the declared length before any of the body is parsed. Without the header the
        // value is 0, and the multipart limits bound the upload instead.
        if (Number(request.headers['content-length'] ?? 0) > MAX_UPLOAD_BYTES) {
          throw new ApiError(413, 'The upload is too large.');
        }
        const bytes = await imagePart(request);
        if (!bytes) throw new ApiError(400, 'Please attach the picture as "image".');
        const pictureHash = createHash('sha256').update(bytes).digest('hex');
        // The hash stands for the body in the idempotency claim. When claim returns true, the
        // handler returns the reply as it is and stores nothing.
        if (await ctx.idempotency.claim(request, reply, pictureHash)) return reply;
        const type = pictureType(bytes);
        if (!type) throw new ApiError(415, 'Please choose a JPEG, PNG or WebP picture.');
        // The name is built from a new token and the detected type, so nothing the client sent
        // ends up in the path.
        const rel = `images/profile/${newToken()}.${type}`;
        mkdirSync(publicFile('images/profile'), { recursive: true });
        // The file is on disk before replaceProfilePicture is given its path, so a failed write
        // leaves the user's current picture in place.
        writeFileSync(publicFile(rel), bytes);
        await replaceProfilePicture(db, ctx.settings.publicDir, user, rel);
        return { status: 1, message: 'Profile picture updated.' };
      },
    );
  });

  app.post('/users/logout', { schema: { response: { 200: StatusMessage } } }, async (request) => {
    currentUser(request);
    // The token of this request is what gets revoked, not every session of the user.
    await revokeSession(db, bearerToken(request) ?? '', ctx.now());
    return { status: 1, message: 'You are signed out.' };
  });

  app.delete(
    '/users/:userKeyId/cancel-account',
    { schema: { params: Params('userKeyId'), response: { 200: StatusMessage } } },
    async (request) => {
      const user = assertSelf(request, request.params.userKeyId);
      await deleteAccount(db, ctx.settings.publicDir, user);
      return { status: 1, message: 'Your account and personal data were deleted.' };
    },
  );
}
