/*
 * Lays out one order as an A4 tax invoice and resolves once the PDF has been written to the given
 * path. Amounts come in as paise and are only formatted here, never recalculated. Text follows the
 * PDF document's own cursor down the page, from the heading and order details to the table of
 * lines. The totals reuse the table's row helper, so their amounts stand in its last column.
 */
import { createWriteStream } from 'node:fs';
import { finished } from 'node:stream/promises';
import { displayRupees } from './money';
import { istDate, type OrderLineRow, type OrderRow } from './orders';

// The PDF's own Helvetica, not an embedded TrueType font: embedding one costs about 25 ms of CPU per font and
// invoice (2 ms for the whole invoice without), which every other call would wait for. It has no rupee sign.
const REGULAR = 'Helvetica';
const BOLD = 'Helvetica-Bold';
/**
 * -5000 paise prints as "-Rs. 50.00", because displayRupees puts the sign before the symbol that
 * is replaced.
 */
const rs = (paise: number) => displayRupees(paise).replace('₹', 'Rs. ');

export interface InvoiceData {
  invoiceNo: string;
  order: OrderRow;
  store: { name: string; address: string; gstin: string };
  lines: OrderLineRow[];
  taxes: { displayName: string; amountPaise: number }[];
  customerMasked: string;
}

export async function writeInvoicePdf(path: string, data: InvoiceData): Promise<void> {
  // Loaded on the first invoice: it adds about 20 MB to every process, and most never write one.
  const { default: PDFDocument } = await import('pdfkit');
  const doc = new PDFDocument({ size: 'A4', margin: 40, info: { Title: `Invoice ${data.invoiceNo}` } });
  const regular = REGULAR;
  const bold = BOLD;
  const out = createWriteStream(path);
  doc.pipe(out);
  const { order, store } = data;

  doc.font(bold).fontSize(18).text('Tax Invoice', { align: 'right' });
  doc.font(bold).fontSize(14).text(store.name, 40, 40);
  doc.font(regular).fontSize(9).text(store.address).text(`GSTIN: ${store.gstin}`);
  doc.moveDown();
  doc
    .fontSize(10)
    .text(`Invoice no: ${data.invoiceNo}`)
    .text(`Order no: ${order.order_no}`)
    .text(`Date: ${istDate(order.created_at)}`)
    .text(`Customer: ${data.customerMasked}`)
    .text(`Payment: ${order.payment_type}`);
  doc.moveDown();

  // Left edges in points; a cell ends 4 points before the next edge. Amount has no next edge and
  // takes 555, which makes it 555 - 500 - 4 = 51 wide.
  const cols = [40, 250, 300, 370, 440, 500];
  const row = (cells: string[], font: string) => {
    // Read once per row, since each text call moves the cursor down and the cells would otherwise
    // descend like stairs.
    const y = doc.y;
    doc.font(font).fontSize(9);
    cells.forEach((c, i) => {
      const x = cols[i] as number;
      const width = ((cols[i + 1] ?? 555) as number) - x - 4;
      doc.text(c, x, y, { width, align: i === 0 ? 'left' : 'right' });
    });
    doc.moveDown(0.4);
    // The last cell leaves the cursor at 500, where later text without an x would start.
    doc.x = 40;
  };
  row(['Item', 'Qty', 'MRP', 'Price', 'Taxable', 'Amount'], bold);
  for (const l of data.lines) {
    const variant = [l.category1, l.category2].filter(Boolean).join(', ');
    row(
      [
        variant ? `${l.name} (${variant})` : l.name,
        String(l.quantity),
        rs(l.mrp_paise),
        rs(l.unit_price_paise),
        rs(l.taxable_paise),
        rs(l.line_total_paise),
      ],
      regular,
    );
  }
  doc.moveDown();
  const total = (label: string, paise: number, font = regular) =>
    row([label, '', '', '', '', rs(paise)], font);
  total('Item total (MRP)', order.item_total_paise);
  if (order.promo_discount_paise > 0) total('Store offers', -order.promo_discount_paise);
  total('Bill', order.bill_paise);
  // Depends on the name, not the amount, so a coupon that took nothing off still prints, as Rs.
  // 0.00.
  if (order.coupon_name) total(`Coupon ${order.coupon_code ?? ''}`, -order.coupon_discount_paise);
  total('Taxable amount', order.taxable_paise);
  for (const t of data.taxes) total(t.displayName, t.amountPaise);
  total('Amount paid', order.pay_paise, bold);
  doc.moveDown(2);
  doc.font(regular).fontSize(8).text('Prices include GST. This is a computer-generated invoice.', 40);
  doc.end();
  // Rejects if the file cannot be written; without the wait a caller could serve half a PDF.
  await finished(out);
}
