/*
 * Reads and replaces a user's shopping list, using a version number to notice changes made
 * elsewhere. The client sends the version it holds along with the whole list.
 */
import { type Api, ApiError, assertSelf, type Ctx } from '../context';
import { ListAnswer, ListBody, ListConflict, ListParams } from '../schemas/shopping_list';
import { listOf, writeList } from '../services/shopping_list';

export async function shoppingListRoutes(app: Api, ctx: Ctx) {
  app.get(
    '/users/:userKeyId/list',
    { schema: { params: ListParams, response: { 200: ListAnswer } } },
    async (request) => listOf(ctx.db, assertSelf(request, request.params.userKeyId).id),
  );

  app.put(
    '/users/:userKeyId/list',
    { schema: { params: ListParams, body: ListBody, response: { 200: ListAnswer, 409: ListConflict } } },
    async (request, reply) => {
      const user = assertSelf(request, request.params.userKeyId);
      const { version, items } = request.body;
      // Keys a, b, a make a set of 2 against 3 items and are refused; an empty list passes.
      if (new Set(items.map((i) => i.itemKeyId)).size !== items.length)
        throw new ApiError(400, 'Each item on the list needs its own key.');
      const written = await writeList(ctx.db, user.id, version, items, ctx.now());
      if (written.ok) return written.list;
      // The conflict answer carries the current list, so the phone need not fetch it again before
      // merging or retrying.
      return reply.code(409).send({
        status: 0,
        message: 'Your list was changed on another phone.',
        ...written.current,
      });
    },
  );
}
