import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ApiError,
  assertSelf,
  bearerToken,
  type Ctx,
  currentUser,
  profileImageUrl,
  type UserRow,
} from '../context';
import { all, one, run, tx } from '../db/sql';
import { Params, ProfileAnswer, ProfileBody, StatusMessage } from '../schemas';
import { hashToken, newToken } from '../services/tokens';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Picture type from its first bytes; the declared content type is not trusted. */
export function pictureType(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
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
        if (part.fieldname === 'image' && !bytes) bytes = await part.toBuffer();
        else part.file.resume();
      }
    }
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) throw error;
    throw new ApiError(400, 'The upload could not be read as a form.', (error as Error).message);
  }
  return bytes;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

export async function userRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const publicFile = (rel: string) => join(ctx.settings.publicDir, rel);

  app.get(
    '/users/:userKeyId/get-profile-info',
    { schema: { params: Params('userKeyId'), response: { 200: ProfileAnswer } } },
    async (request) => {
      const user = assertSelf(request, (request.params as { userKeyId: string }).userKeyId);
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
      const user = assertSelf(request, (request.params as { userKeyId: string }).userKeyId);
      const body = request.body as {
        mobileNumber?: string | null;
        displayName?: string | null;
        emailId?: string | null;
      };
      const name = (body.displayName ?? '').trim().replace(/\s+/g, ' ');
      const email = (body.emailId ?? '').trim();
      if (body.mobileNumber && body.mobileNumber.trim() !== user.mobile_number) {
        return { status: 0, message: 'The mobile number cannot be changed here.' };
      }
      if (name.length > 60) return { status: 0, message: 'Please keep the name under 60 characters.' };
      if (email !== '' && (!EMAIL.test(email) || email.length > 120)) {
        return { status: 0, message: 'Please enter a valid email address.' };
      }
      await run(db, 'UPDATE users SET display_name = ?, email = ? WHERE id = ?', name, email, user.id);
      return { status: 1, message: 'Profile updated.' };
    },
  );

  app.put(
    '/users/image/:userKeyId',
    { schema: { params: Params('userKeyId'), response: { 200: StatusMessage } } },
    async (request) => {
      const user = assertSelf(request, (request.params as { userKeyId: string }).userKeyId);
      if (!request.isMultipart()) throw new ApiError(415, 'Please send the picture as a form upload.');
      if (Number(request.headers['content-length'] ?? 0) > MAX_UPLOAD_BYTES) {
        throw new ApiError(413, 'The upload is too large.');
      }
      const bytes = await imagePart(request);
      if (!bytes) throw new ApiError(400, 'Please attach the picture as "image".');
      const type = pictureType(bytes);
      if (!type) throw new ApiError(415, 'Please choose a JPEG, PNG or WebP picture.');
      const rel = `images/profile/${newToken()}.${type}`;
      mkdirSync(publicFile('images/profile'), { recursive: true });
      writeFileSync(publicFile(rel), bytes);
      const old = user.image_path;
      await run(db, 'UPDATE users SET image_path = ? WHERE id = ?', rel, user.id);
      if (old) rmSync(publicFile(old), { force: true });
      return { status: 1, message: 'Profile picture updated.' };
    },
  );

  app.post('/users/logout', { schema: { response: { 200: StatusMessage } } }, async (request) => {
    currentUser(request);
    await run(
      db,
      'UPDATE sessions SET revoked_at = ? WHERE token_hash = ?',
      ctx.now(),
      hashToken(bearerToken(request) ?? ''),
    );
    return { status: 1, message: 'You are signed out.' };
  });

  app.delete(
    '/users/:userKeyId/cancel-account',
    { schema: { params: Params('userKeyId'), response: { 200: StatusMessage } } },
    async (request) => {
      const user = assertSelf(request, (request.params as { userKeyId: string }).userKeyId);
      const files = await deleteAccount(ctx, user);
      for (const f of files) rmSync(publicFile(f), { force: true });
      return { status: 1, message: 'Your account and personal data were deleted.' };
    },
  );
}

/**
 * Removes the person: profile, sessions, codes, carts and invoices. Orders stay for the store's
 * accounts, detached from the person. Answers the public files to delete.
 */
export async function deleteAccount(ctx: Ctx, user: UserRow): Promise<string[]> {
  return tx(ctx.db, async (db) => {
    const invoices = await all<{ file_name: string }>(
      db,
      'SELECT i.file_name FROM invoices i JOIN orders o ON o.id = i.order_id WHERE o.user_id = ?',
      user.id,
    );
    await run(
      db,
      'DELETE FROM invoices WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)',
      user.id,
    );
    await run(
      db,
      "DELETE FROM payments WHERE cart_id IN (SELECT id FROM carts WHERE user_id = ? AND status = 'open')",
      user.id,
    );
    await run(db, "DELETE FROM carts WHERE user_id = ? AND status = 'open'", user.id);
    await run(db, 'DELETE FROM sessions WHERE user_id = ?', user.id);
    await run(db, 'DELETE FROM otp_codes WHERE mobile_number = ?', user.mobile_number);
    await run(db, 'DELETE FROM users WHERE id = ?', user.id);
    const still = await one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users WHERE id = ?', user.id);
    if (still?.n) throw new Error('user row survived deletion');
    return [...invoices.map((i) => `invoices/${i.file_name}`), ...(user.image_path ? [user.image_path] : [])];
  });
}
