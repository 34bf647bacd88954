import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { CatalogueAnswer, CatalogueProduct } from './catalogue_answer';

// The store catalogues the phone keeps, one per store, in IndexedDB: products keyed by store and product, found
// by a scanned code through an index, and per store the version held and when it was saved.

export interface SavedProduct extends CatalogueProduct {
  storeKeyId: number;
  /** "<store> <code>" for each code, so one index finds a code within one store. */
  scanKeys: string[];
}

export interface SavedCatalogue {
  storeKeyId: number;
  version: string;
  savedAt: number;
}

interface CatalogueSchema extends DBSchema {
  products: { key: [number, number]; value: SavedProduct; indexes: { scanKey: string } };
  catalogues: { key: number; value: SavedCatalogue };
}

const scanKey = (storeKeyId: number, code: string) => `${storeKeyId} ${code}`;

let opened: Promise<IDBPDatabase<CatalogueSchema>> | undefined;

function database(): Promise<IDBPDatabase<CatalogueSchema>> {
  opened ??= openDB<CatalogueSchema>('trolva-catalogue', 1, {
    upgrade(db) {
      db.createObjectStore('products', { keyPath: ['storeKeyId', 'productKeyId'] }).createIndex(
        'scanKey',
        'scanKeys',
        { multiEntry: true },
      );
      db.createObjectStore('catalogues', { keyPath: 'storeKeyId' });
    },
  });
  return opened;
}

export async function savedCatalogue(storeKeyId: number): Promise<SavedCatalogue | undefined> {
  return (await database()).get('catalogues', storeKeyId);
}

/** The saved product a scanned code names in the store, if the store's catalogue holds it. */
export async function findSavedProduct(storeKeyId: number, code: string): Promise<SavedProduct | undefined> {
  return (await database()).getFromIndex('products', 'scanKey', scanKey(storeKeyId, code.trim()));
}

// Small enough that writing one chunk stays far below a frame's budget on a slow phone.
const CHUNK = 250;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface Applied {
  written: number;
  removed: number;
  /** The longest stretch spent in one go, between two yields to the event loop. */
  longestStepMs: number;
}

async function inChunks<T>(items: T[], write: (chunk: T[]) => Promise<void>, steps: number[]): Promise<void> {
  for (let start = 0; start < items.length; start += CHUNK) {
    const began = performance.now();
    await write(items.slice(start, start + CHUNK));
    steps.push(performance.now() - began);
    await nextTask();
  }
}

/**
 * Writes a catalogue answer: a full one replaces what the store had, a delta changes and removes products. The
 * version is written last, so an apply cut short leaves the old version, and the next answer mends the rest.
 */
export async function applyCatalogue(
  storeKeyId: number,
  answer: CatalogueAnswer,
  savedAt: number,
): Promise<Applied> {
  const db = await database();
  const steps: number[] = [];
  const products: SavedProduct[] = answer.products.map((product) => ({
    ...product,
    storeKeyId,
    scanKeys: product.codes.map((code) => scanKey(storeKeyId, code)),
  }));
  await inChunks(
    products,
    async (chunk) => {
      const tx = db.transaction('products', 'readwrite');
      for (const product of chunk) void tx.store.put(product);
      await tx.done;
    },
    steps,
  );
  let removed: [number, number][] = answer.removed.map((productKeyId) => [storeKeyId, productKeyId]);
  if (answer.full) {
    const kept = new Set(products.map((product) => product.productKeyId));
    const held = await db.getAllKeys(
      'products',
      IDBKeyRange.bound([storeKeyId, Number.NEGATIVE_INFINITY], [storeKeyId, Number.POSITIVE_INFINITY]),
    );
    removed = held.filter(([, productKeyId]) => !kept.has(productKeyId));
  }
  await inChunks(
    removed,
    async (chunk) => {
      const tx = db.transaction('products', 'readwrite');
      for (const key of chunk) void tx.store.delete(key);
      await tx.done;
    },
    steps,
  );
  await db.put('catalogues', { storeKeyId, version: answer.version, savedAt });
  return { written: products.length, removed: removed.length, longestStepMs: Math.max(0, ...steps) };
}

/** Notes that the version held was confirmed as current. */
export async function confirmCatalogue(saved: SavedCatalogue, at: number): Promise<void> {
  await (await database()).put('catalogues', { ...saved, savedAt: at });
}
