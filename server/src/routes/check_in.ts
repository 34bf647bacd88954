/*
 * Handles the address behind a store's entrance code: a known store is redirected to the app's
 * address for it, and anything else gets a small 404 page to read in the browser.
 */
import type { Api, Ctx } from '../context';
import { EntranceParams } from '../schemas/extensions';
import { storeName } from '../services/exit_pass';

/**
 * Title and text go into the markup as they stand, so both must already be valid HTML.
 */
const page = (title: string, text: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:32px;text-align:center}</style></head>
<body><h1>${title}</h1><p>${text}</p></body></html>`;

/** A store's entrance code, opened in a browser: on to the app with that store, or word that it is unknown. */
export async function checkInRoutes(app: Api, ctx: Ctx) {
  app.get('/s/:storeKeyId', { schema: { params: EntranceParams } }, async (request, reply) => {
    const { storeKeyId } = request.params;
    // At most 15 digits keeps Number() exact, as 999999999999999 is below 2^53. Other text fails
    // the pattern and never reaches the database.
    const known = /^[0-9]{1,15}$/.test(storeKeyId) && (await storeName(ctx.db, Number(storeKeyId)));
    if (!known) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Unknown store', 'This store is not known. Please scan the code at the entrance again.'));
    }
    // The parts are joined without a separator, so appUrl has to end in a slash.
    return reply.redirect(`${ctx.settings.extensions.appUrl}s/${storeKeyId}`, 302);
  });
}
