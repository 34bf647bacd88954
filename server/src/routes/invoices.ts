import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiError, type Ctx, currentUser, ownOrder } from '../context';
import { one, run } from '../db/sql';
import { InvoiceAnswer, InvoiceQuery, Params } from '../schemas';
import { writeInvoicePdf } from '../services/invoice';
import { getOrder, orderLines, orderTaxes } from '../services/orders';
import { getStore } from '../services/shop';
import { newToken } from '../services/tokens';

export const invoicePath = (fileName: string) => `invoices/${fileName}`;

export async function invoiceRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const dir = join(ctx.settings.publicDir, 'invoices');

  app.post(
    '/invoices/:orderId/generate',
    {
      schema: { params: Params('orderId'), querystring: InvoiceQuery, response: { 200: InvoiceAnswer } },
    },
    async (request) => {
      const user = currentUser(request);
      const owned = await ownOrder(ctx, request, (request.params as { orderId: string }).orderId);
      if ((request.query as { orderkeyid: string }).orderkeyid !== owned.order_no) {
        throw new ApiError(404, 'The order number does not match this order.');
      }
      const order = await getOrder(db, owned.id);
      const store = order && (await getStore(db, order.store_id));
      if (!order || !store) throw new Error('order without store');
      const invoiceNo = `INV-${order.order_no}`;
      // The file name is the only key to the document, so it is random, never derived from the order.
      const fileName = `${newToken()}.pdf`;
      mkdirSync(dir, { recursive: true });
      await writeInvoicePdf(join(dir, fileName), {
        invoiceNo,
        order,
        store,
        lines: await orderLines(db, order.id),
        taxes: await orderTaxes(db, order.id),
        customerMasked: `+91 ••••••${user.mobile_number.slice(-4)}`,
      });
      const previous = await one<{ file_name: string }>(
        db,
        'SELECT file_name FROM invoices WHERE order_id = ?',
        order.id,
      );
      await run(
        db,
        `INSERT INTO invoices (order_id, invoice_no, file_name, generated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (order_id) DO UPDATE SET file_name = excluded.file_name, generated_at = excluded.generated_at`,
        order.id,
        invoiceNo,
        fileName,
        ctx.now(),
      );
      if (previous) rmSync(join(dir, previous.file_name), { force: true });
      return { url: ctx.webUrl(invoicePath(fileName)), invoiceNo };
    },
  );
}
