import { debugLog, errorText } from '../debug_log';

const RETRY_MS = 5_000;

function nextChance(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, RETRY_MS);
    window.addEventListener('online', done);
  });
}

/**
 * Fetches code that is loaded on demand, trying again when the network comes back (or every few seconds)
 * instead of failing: a page opened offline shows its loading view and opens once it can.
 */
export async function loadPatiently<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      debugLog(`Code not loaded, trying again: ${errorText(error)}`);
      await nextChance();
    }
  }
}
