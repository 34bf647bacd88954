import { onlineManager } from '@tanstack/react-query';
import { fetchToken } from '../api_service/session_token';
import { Feature } from '../backend/features';
import { hasFeature } from '../backend/use_feature';
import { debugLog, errorText } from '../debug_log';
import type { RefreshOutcome, RefreshReply } from './refresh_catalogue';

let worker: Worker | undefined;
let nextId = 0;
const waiting = new Map<
  number,
  { resolve: (outcome: RefreshOutcome) => void; reject: (error: Error) => void }
>();
const running = new Map<number, Promise<RefreshOutcome>>();

function catalogueWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./catalogue_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<RefreshReply>) => {
      const request = waiting.get(data.id);
      waiting.delete(data.id);
      if ('error' in data) request?.reject(new Error(data.error));
      else request?.resolve(data.outcome);
    };
    // A worker that failed answers nothing more: its waiting refreshes fail, and the next one starts a new worker.
    worker.onerror = (event) => {
      event.preventDefault();
      for (const request of waiting.values())
        request.reject(new Error(`Catalogue worker failed: ${event.message}`));
      waiting.clear();
      worker?.terminate();
      worker = undefined;
    };
  }
  return worker;
}

async function refreshInWorker(storeKeyId: number): Promise<RefreshOutcome> {
  const token = await fetchToken();
  const id = ++nextId;
  const outcome = await new Promise<RefreshOutcome>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    catalogueWorker().postMessage({ id, storeKeyId, token });
  });
  // Read by the benchmark: what the refresh fetched and wrote, and how long each took.
  performance.mark('catalogue:refreshed', { detail: { storeKeyId, ...outcome } });
  debugLog(`Store catalogue ${storeKeyId}: ${outcome.kind}, ${outcome.written} written`);
  return outcome;
}

/** After a store choice, even of the store already chosen: refreshed when the backend offers a catalogue. */
export function refreshChosenStoreCatalogue(storeKeyId: number): void {
  void hasFeature(Feature.storeCatalogue).then((offered) => {
    if (offered) refreshStoreCatalogue(storeKeyId);
  });
}

/** Refreshes the store's saved catalogue in the background, once at a time per store; offline it waits. */
export function refreshStoreCatalogue(storeKeyId: number): void {
  if (!onlineManager.isOnline() || running.has(storeKeyId)) return;
  const refresh = refreshInWorker(storeKeyId).finally(() => running.delete(storeKeyId));
  running.set(storeKeyId, refresh);
  refresh.catch((error) => debugLog(`Store catalogue not refreshed: ${errorText(error)}`));
}
