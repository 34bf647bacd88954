/*
 * Runs one refresh from start to end: reads the held version, asks the backend for what changed
 * since, then either confirms the held copy or applies the answer. Errors are not caught here, so
 * a failed read leaves before any write.
 */
import { getStoreCatalogue } from './catalogue_answer';
import { type Applied, applyCatalogue, confirmCatalogue, savedCatalogue } from './catalogue_db';

export interface RefreshRequest {
  id: number;
  storeKeyId: number;
  token: string;
}

export interface RefreshOutcome extends Applied {
  kind: 'unchanged' | 'full' | 'delta';
  version: string;
  fetchMs: number;
  applyMs: number;
}

/**
 * The `id` of the request comes back in both forms, and the presence of `error` tells them apart.
 */
export type RefreshReply = { id: number; outcome: RefreshOutcome } | { id: number; error: string };

/** Brings the store's saved catalogue up to date: unchanged, replaced whole, or changed by a delta. */
export async function refreshCatalogue(storeKeyId: number, token: string): Promise<RefreshOutcome> {
  const held = await savedCatalogue(storeKeyId);
  const began = performance.now();
  const read = await getStoreCatalogue(storeKeyId, token, held?.version);
  const fetched = performance.now();
  if (read.kind === 'unchanged') {
    // Without a held copy no version was sent, so there is nothing this answer could refer to.
    if (!held) throw new Error('The backend answered "unchanged" to a phone holding no catalogue');
    await confirmCatalogue(held, Date.now());
    const none = { written: 0, removed: 0, longestStepMs: 0 };
    return { kind: 'unchanged', version: held.version, fetchMs: fetched - began, applyMs: 0, ...none };
  }
  const applied = await applyCatalogue(storeKeyId, read.answer, Date.now());
  return {
    kind: read.answer.full ? 'full' : 'delta',
    version: read.answer.version,
    fetchMs: fetched - began,
    applyMs: performance.now() - fetched,
    ...applied,
  };
}
