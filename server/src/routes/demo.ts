/*
 * Builds demo pages for trying the app without a real shop: product barcodes, store entrance codes
 * and the sign-in codes that were sent, the first and last also as JSON. Barcode rows come from
 * the catalogue one per product and store, are merged into one card per code, and are drawn as SVG
 * inside the HTML. The outbox pages exist only when the context has an outbox.
 */
import bwipjs from 'bwip-js';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { BarcodeFormat } from '../db/tables';
import { barcodeSheet } from '../services/catalogue';
import { allStores } from '../services/exit_pass';
import { demoLabelEntries } from './demo_labels';

/**
 * All five characters are replaced in a single pass, so the ampersands it writes are not escaped
 * again. Quotes are covered too, which makes the result usable inside attributes as well as text.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * A QR code is drawn taller (30 against 14) and without its text below; the other formats print
 * the code under the bars so it can also be typed.
 */
export function barcodeSvg(code: string, format: BarcodeFormat): string {
  return bwipjs.toSVG({
    bcid: format,
    text: code,
    scale: 2,
    height: format === 'qrcode' ? 30 : 14,
    includetext: format !== 'qrcode',
    textxalign: 'center',
    paddingwidth: 6,
    paddingheight: 6,
    backgroundcolor: 'FFFFFF',
  });
}

/** Demo helpers on the web port: scannable codes for people, and the same list as JSON for tests. */
export async function demoRoutes(app: FastifyInstance, ctx: Ctx) {
  // Keeps one entry per row of the sheet, so a product sold in two stores appears twice here but
  // as one card on the HTML page.
  app.get('/demo/catalogue.json', async () =>
    (await barcodeSheet(ctx.db, ctx.now())).map((r) => ({
      storeName: r.storeName,
      storeKeyId: r.storeKeyId,
      productName: r.productName,
      productKeyId: r.productKeyId,
      code: r.code,
      format: r.format,
      inStock: r.stock > 0,
      discounted: r.discounted,
    })),
  );

  // Shared by all requests to the barcode page. Entries never go stale, because a drawing depends
  // only on format and code, which together form the key.
  const svgCache = new Map<string, string>();
  app.get('/demo/barcodes.html', async (_request, reply) => {
    // A Map keeps insertion order, so the cards follow the order of the sheet.
    const byProduct = new Map<
      string,
      { name: string; stores: Set<string>; code: string; format: BarcodeFormat }
    >();
    for (const r of await barcodeSheet(ctx.db, ctx.now())) {
      const key = `${r.code}`;
      // Name and format come from the first row with this code; later rows only add their store.
      const entry = byProduct.get(key) ?? {
        name: r.productName,
        stores: new Set(),
        code: r.code,
        format: r.format,
      };
      // Stock and offer are marked per store: a code sold in A, and in B with no stock left, gives
      // "A, B (out of stock)". With both marks the stock note comes first. Being a Set, it drops
      // identical texts.
      entry.stores.add(
        `${r.storeName}${r.stock > 0 ? '' : ' (out of stock)'}${r.discounted ? ' (offer)' : ''}`,
      );
      byProduct.set(key, entry);
    }
    // Scale labels are put after the products and have the same shape, so one template draws both.
    // The SVG goes in unescaped because it is markup; names, codes and stores are escaped.
    const cards = [...byProduct.values(), ...demoLabelEntries(ctx)].map((e) => {
      const cacheKey = `${e.format}:${e.code}`;
      let svg = svgCache.get(cacheKey);
      if (!svg) {
        svg = barcodeSvg(e.code, e.format);
        svgCache.set(cacheKey, svg);
      }
      return `<figure><div class="code">${svg}</div><figcaption><b>${escapeHtml(e.name)}</b><br>
        <code>${escapeHtml(e.code)}</code> · ${e.format}<br><small>${escapeHtml([...e.stores].join(', '))}</small>
        </figcaption></figure>`;
    });
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Trolva demo barcodes</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:16px;background:#f6f7f7}main{display:grid;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:12px}
figure{background:#fff;margin:0;padding:12px;border-radius:10px}.code svg{max-width:100%;height:auto}</style></head>
<body><h1>Trolva demo barcodes</h1><p>Choose a store in the app, then scan a code sold there.</p>
<main>${cards.join('\n')}</main></body></html>`;
  });

  app.get('/demo/entrances.html', async (_request, reply) => {
    const cards = (await allStores(ctx.db)).map((store) => {
      // The QR code holds the full web address of the store's entrance path, s/ followed by the
      // store key, so a plain camera can open it as well as the app.
      const address = ctx.webUrl(`s/${store.storeKeyId}`);
      return `<figure><div class="code">${barcodeSvg(address, 'qrcode')}</div><figcaption><b>${escapeHtml(store.name)}</b><br>
        <code>${escapeHtml(address)}</code></figcaption></figure>`;
    });
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Trolva demo store entrances</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:16px;background:#f6f7f7}main{display:grid;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:12px}
figure{background:#fff;margin:0;padding:12px;border-radius:10px}.code svg{max-width:100%;height:auto}</style></head>
<body><h1>Trolva demo store entrances</h1><p>Scan a store's code in the app to shop there, or open it in a browser.</p>
<main>${cards.join('\n')}</main></body></html>`;
  });

  const outbox = ctx.outbox;
  // Ends the registration early, so the two outbox paths do not exist without an outbox. A route
  // that must always be there has to be added above this line.
  if (!outbox) return;
  app.get('/demo/outbox.json', async (_request, reply) => {
    // The list changes with each code sent, so a cached copy would show old codes.
    reply.header('cache-control', 'no-store');
    return outbox.list();
  });
  app.get('/demo/outbox.html', async (_request, reply) => {
    // Read anew for each request; the page reloads itself every 5 seconds, and a new code shows up
    // at the next reload.
    const rows = outbox
      .list()
      .map(
        (e) =>
          `<tr><td>${escapeHtml(e.mobileNumber)}</td><td class="otp">${escapeHtml(e.code)}</td><td>${escapeHtml(e.sentAt)}</td></tr>`,
      );
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Trolva demo SMS outbox</title>
<meta http-equiv="refresh" content="5"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:16px}td,th{padding:6px 12px;text-align:left}.otp{font-size:1.6em;font-weight:bold;letter-spacing:.2em}</style>
</head><body><h1>Demo SMS outbox</h1><p>Sign-in codes sent by this development backend, newest first. This page refreshes itself.</p>
<table><thead><tr><th>Mobile number</th><th>Code</th><th>Sent at</th></tr></thead><tbody>
${rows.join('\n') || '<tr><td colspan="3">No codes sent yet.</td></tr>'}</tbody></table></body></html>`;
  });
}
