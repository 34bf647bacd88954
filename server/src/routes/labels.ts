import { type Api, type Ctx, currentUser, toId } from '../context';
import { Params } from '../schemas/common';
import { LabelFormatsAnswer } from '../schemas/line_extras';

/** The patterns of a store's scale labels, so the app can refuse a misread label before asking. */
export async function labelRoutes(app: Api, ctx: Ctx) {
  app.get(
    '/stores/:storeKeyId/label-formats',
    { schema: { params: Params('storeKeyId'), response: { 200: LabelFormatsAnswer } } },
    async (request) => {
      currentUser(request);
      const storeId = toId(request.params.storeKeyId);
      return {
        formats: ctx.settings.extensions.labelFormats
          .filter((f) => f.storeKeyId === storeId)
          .map((f) => ({ pattern: f.pattern })),
      };
    },
  );
}
