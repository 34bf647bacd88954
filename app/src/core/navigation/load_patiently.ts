import { Capacitor } from '@capacitor/core';
import { onlineManager } from '@tanstack/react-query';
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

function whenOnline(): Promise<void> {
  return new Promise((resolve) => {
    if (onlineManager.isOnline()) return resolve();
    const stop = onlineManager.subscribe((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
}

// Without the native bundle or the offline worker's cache, code can only come from the network: it is not asked
// for until the network is back, so no engine gets to keep a failed fetch of it.
function codeNeedsNetwork(): boolean {
  return !Capacitor.isNativePlatform() && !navigator.serviceWorker?.controller;
}

/** Whether the app's own host answers past every cache: the worker's script is never served from one. */
async function hostAnswers(): Promise<boolean> {
  try {
    return (await fetch('/sw.js', { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

const RELOADED_AT_KEY = 'trolva-reloaded-for-code';

// Older Chromium keeps a module fetch that failed (offline, through the worker) for the rest of the document, so
// only a new document can fetch it; newer engines fetch it again themselves and never get here. Once a minute at
// most, so a web host that is down cannot make the app reload again and again.
function reloadForCode(): void {
  const last = Number(sessionStorage.getItem(RELOADED_AT_KEY) ?? 0);
  if (Date.now() - last < 60_000) return;
  sessionStorage.setItem(RELOADED_AT_KEY, String(Date.now()));
  window.location.reload();
}

/** Failures online, with the host answering, before a failure counts as one the browser keeps. */
const KEPT_AFTER = 2;

/**
 * Fetches code that is loaded on demand, trying again when the network comes back (or every few seconds)
 * instead of failing: a page opened offline shows its loading view and opens once it can.
 */
export async function loadPatiently<T>(load: () => Promise<T>): Promise<T> {
  let failedOffline = false;
  let failedWithHostUp = 0;
  for (;;) {
    if (codeNeedsNetwork()) await whenOnline();
    try {
      return await load();
    } catch (error) {
      debugLog(`Code not loaded, trying again: ${errorText(error)}`);
      if (!onlineManager.isOnline()) failedOffline = true;
      else if (failedOffline && navigator.serviceWorker?.controller) {
        failedWithHostUp = (await hostAnswers()) ? failedWithHostUp + 1 : 0;
        if (failedWithHostUp >= KEPT_AFTER) reloadForCode();
      }
      await nextChance();
    }
  }
}
