/*
 * Produces the PDF invoice of a user's own order and answers with its web address. The order,
 * store, lines, taxes and masked number are gathered into one object, which is both hashed and
 * drawn. While the hash matches the saved one and the file is still there, the old address is
 * returned; otherwise a new file replaces it.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Api, ApiError, type Ctx, currentUser, ownOrder } from '../context';
import { Params } from '../schemas/common';
import { InvoiceAnswer, InvoiceQuery } from '../schemas/orders';
import { writeInvoicePdf } from '../services/invoice';
import { stringifyWithMoney } from '../services/money';
import {
  getOrder,
  invoiceOfOrder,
  invoicePath,
  orderLines,
  orderTaxes,
  saveInvoice,
} from '../services/orders';
import { getStore } from '../services/stores';
import { newToken } from '../services/tokens';

export async function invoiceRoutes(app: Api, ctx: Ctx) {
  const { db } = ctx;
  const dir = join(ctx.settings.publicDir, 'invoices');

  app.post(
    '/invoices/:orderId/generate',
    {
      schema: { params: Params('orderId'), querystring: InvoiceQuery, response: { 200: InvoiceAnswer } },
    },
    async (request) => {
      const user = currentUser(request);
      const owned = await ownOrder(ctx, request, request.params.orderId);
      // The caller must send the order number as well as the id, and both have to belong to the
      // same order.
      if (request.query.orderkeyid !== owned.order_no) {
        throw new ApiError(404, 'The order number does not match this order.');
      }
      const order = await getOrder(db, owned.id);
      const store = order && (await getStore(db, order.store_id));
      if (!order || !store) throw new Error('order without store');
      const invoiceNo = `INV-${order.order_no}`;
      // Whatever is put in here becomes part of the hash, so a changed store detail also leads to
      // a new PDF. Only the last four digits of the mobile number are kept.
      const data = {
        invoiceNo,
        order,
        store,
        lines: await orderLines(db, order.id),
        taxes: await orderTaxes(db, order.id),
        customerMasked: `+91 ••••••${user.mobile_number.slice(-4)}`,
      };
      // Drawing a PDF costs tens of milliseconds of CPU: the same order state is served from its file.
      const stateHash = createHash('sha256').update(stringifyWithMoney(data)).digest('hex');
      const kept = await invoiceOfOrder(db, order.id);
      // The row alone is not enough: if the file was deleted from disk, the invoice is drawn again
      // even though the hash still matches.
      if (kept?.state_hash === stateHash && existsSync(join(dir, kept.file_name))) {
        return { url: ctx.webUrl(invoicePath(kept.file_name)), invoiceNo };
      }
      // The file name is the only key to the document, so it is random, never derived from the order.
      const fileName = `${newToken()}.pdf`;
      mkdirSync(dir, { recursive: true });
      // The order matters: the new file is written, then the row points to it, and only then is
      // the old file removed. If a step fails, the saved row still names a file that has not been
      // deleted here.
      await writeInvoicePdf(join(dir, fileName), data);
      await saveInvoice(db, { orderId: order.id, invoiceNo, fileName, stateHash }, ctx.now());
      // With force, an old file that is already gone is not an error.
      if (kept) rmSync(join(dir, kept.file_name), { force: true });
      return { url: ctx.webUrl(invoicePath(fileName)), invoiceNo };
    },
  );
}
