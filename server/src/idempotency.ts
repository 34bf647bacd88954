import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, type Ctx, currentUser } from './context';
import {
  type Claim,
  claimKey,
  dropOldAnswers,
  keepAnswer,
  releaseKey,
  requestHash,
} from './services/idempotency';

const CLAIMED = Symbol('idempotency key');
declare module 'fastify' {
  interface FastifyRequest {
    [CLAIMED]?: { scope: string; key: string };
  }
}

const SWEEP_EVERY_MS = 3_600_000;

/** The call's Idempotency-Key, if it sent one; a malformed one is refused. */
function keyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || key.length < 1 || key.length > 255) {
    throw new ApiError(400, 'The Idempotency-Key header must have 1 to 255 characters.');
  }
  return key;
}

/**
 * Writes sent with an `Idempotency-Key`: the first answer is kept for 24 hours under the key and the user, and a
 * repeat with the same method, path and body gets it again without a second change. A call without the header
 * runs as usual. The picture upload hashes its picture itself (`claimIdempotency`), since its body is read inside
 * the route.
 */
export function idempotentWrites(ctx: Ctx) {
  let sweptAt = 0;
  const claimFor = async (request: FastifyRequest, reply: FastifyReply, body: string) => {
    const key = keyOf(request);
    if (key === undefined) return false;
    const now = ctx.now();
    if (now - sweptAt > SWEEP_EVERY_MS) {
      sweptAt = now;
      await dropOldAnswers(ctx.db, now);
    }
    const scoped = { scope: `user:${currentUser(request).id}`, key };
    const claim: Claim = await claimKey(ctx.db, scoped, requestHash(request.method, request.url, body), now);
    switch (claim.kind) {
      case 'first':
        request[CLAIMED] = scoped;
        return false;
      case 'replay':
        reply.code(claim.status).header('content-type', 'application/json; charset=utf-8');
        reply.header('idempotent-replayed', 'true').send(claim.body);
        return true;
      case 'running':
        throw new ApiError(409, 'This request is still being handled. Please wait for its answer.');
      case 'other body':
        throw new ApiError(422, 'This Idempotency-Key was used for another request.');
    }
  };
  return {
    /** preHandler: answers a repeat from what was kept, or claims the key for this call. */
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.method !== 'POST' && request.method !== 'PUT') return;
      if (String(request.headers['content-type'] ?? '').startsWith('multipart/')) return;
      await claimFor(request, reply, JSON.stringify(request.body ?? null));
    },
    /** For a route that reads its own body: true when the call was answered from what was kept. */
    claim: (request: FastifyRequest, reply: FastifyReply, bodyHash: string) =>
      claimFor(request, reply, bodyHash),
    /** onSend: keeps the answer of a claimed call; one that failed on our side frees the key for a retry. */
    onSend: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const claimed = request[CLAIMED];
      if (!claimed) return payload;
      request[CLAIMED] = undefined;
      if (reply.statusCode >= 500 || reply.statusCode === 429 || typeof payload !== 'string') {
        await releaseKey(ctx.db, claimed);
      } else {
        await keepAnswer(ctx.db, claimed, reply.statusCode, payload);
        // On SQLite the write may have joined the next turn's shared commit: the answer waits until it is on disk.
        const commits = ctx.db.commits;
        if (commits) {
          await new Promise<void>((resolve, reject) => {
            if (!commits.afterCommit((error) => (error ? reject(error) : resolve()))) resolve();
          });
        }
      }
      return payload;
    },
  };
}

export type IdempotentWrites = ReturnType<typeof idempotentWrites>;
