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

// Chromium keeps a failed module import for the rest of the document, so code that cannot come from the phone
// itself (the native bundle) or from the offline worker's cache is not asked for until the network is back.
function codeNeedsNetwork(): boolean {
  return !Capacitor.isNativePlatform() && !navigator.serviceWorker?.controller;
}

const RELOADED_AT_KEY = 'trolva-reloaded-for-code';

// Code the offline worker did not hold failed while offline and the browser keeps that failure: only a new
// document can fetch it. Once a minute at most, so a web host that is down cannot make the app reload again and again.
function reloadForCode(): void {
  const last = Number(sessionStorage.getItem(RELOADED_AT_KEY) ?? 0);
  if (Date.now() - last < 60_000) return;
  sessionStorage.setItem(RELOADED_AT_KEY, String(Date.now()));
  window.location.reload();
}

/**
 * Fetches code that is loaded on demand, trying again when the network comes back (or every few seconds)
 * instead of failing: a page opened offline shows its loading view and opens once it can.
 */
export async function loadPatiently<T>(load: () => Promise<T>): Promise<T> {
  let failedOffline = false;
  for (;;) {
    if (codeNeedsNetwork()) await whenOnline();
    try {
      return await load();
    } catch (error) {
      debugLog(`Code not loaded, trying again: ${errorText(error)}`);
      if (!onlineManager.isOnline()) failedOffline = true;
      else if (failedOffline && navigator.serviceWorker?.controller) reloadForCode();
      await nextChance();
    }
  }
}
