import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { debugLog, errorText } from '../debug_log';
import type { OrderKey } from './order_key';

// The last invoice document opened of each order, so it opens again offline. Personal: ending a session
// forgets them all.

interface SavedInvoice {
  orderKey: string;
  document: Blob;
  savedAt: number;
}

interface InvoiceSchema extends DBSchema {
  invoices: { key: string; value: SavedInvoice };
}

let opened: Promise<IDBPDatabase<InvoiceSchema>> | undefined;
const database = () => {
  opened ??= openDB<InvoiceSchema>('trolva-invoices', 1, {
    upgrade: (db) => void db.createObjectStore('invoices', { keyPath: 'orderKey' }),
  });
  return opened;
};

/** Keeps a copy of the invoice document at `url`; a copy that cannot be fetched is left as it was. */
export async function saveInvoice(orderId: OrderKey, url: string): Promise<void> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const document = await response.blob();
    await (await database()).put('invoices', { orderKey: String(orderId), document, savedAt: Date.now() });
  } catch (error) {
    debugLog(`Invoice not kept: ${errorText(error)}`);
  }
}

export async function savedInvoice(orderId: OrderKey): Promise<SavedInvoice | undefined> {
  return (await database()).get('invoices', String(orderId));
}

export async function forgetSavedInvoices(): Promise<void> {
  await (await database()).clear('invoices');
}
