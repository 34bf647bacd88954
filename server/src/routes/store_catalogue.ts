import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import { Type } from '@sinclair/typebox';
import { type Api, ApiError, type Ctx, currentUser, toId } from '../context';
import { StoreCatalogueAnswer, StoreCatalogueParams, StoreCatalogueQuery } from '../schemas/store_catalogue';
import { storeCatalogue } from '../services/store_catalogue';

const etagOf = (version: string) => `W/"${version}"`;

/** Whether an If-None-Match header names the version (weak comparison, as for any GET). */
function names(ifNoneMatch: string | undefined, version: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === `"${version}"`);
}

/** The store's catalogue for the phone to keep, whole or as the changes since a version it holds. */
export async function storeCatalogueRoutes(app: Api, ctx: Ctx) {
  // Only this answer is large enough to be worth compressing; Brotli's middle quality keeps a 20,000-product
  // answer within a few hundred milliseconds.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  app.get(
    '/stores/:storeKeyId/catalogue',
    {
      schema: {
        params: StoreCatalogueParams,
        querystring: StoreCatalogueQuery,
        response: { 200: StoreCatalogueAnswer, 304: Type.Null() },
      },
    },
    async (request, reply) => {
      currentUser(request);
      const catalogue = await storeCatalogue(ctx.db, toId(request.params.storeKeyId), {
        now: ctx.now(),
        since: request.query.since,
        webUrl: ctx.webUrl,
      });
      if (!catalogue) throw new ApiError(404, 'There is no such store.');
      reply.header('etag', etagOf(catalogue.version)).header('cache-control', 'private, no-cache');
      if (names(request.headers['if-none-match'], catalogue.version)) return reply.code(304).send(null);
      return catalogue;
    },
  );
}
