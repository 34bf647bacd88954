import { Capacitor } from '@capacitor/core';
import { debugLog, errorText } from '../debug_log';

// Build files the worker caches as they are used; the shell it precaches itself.
const CODE = /^\/assets\/[^/]+\.(js|css|wasm)$/;

function controlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

/**
 * Registers the offline worker once the page has loaded (the Android build has none: its files are on the phone).
 * On the first visit the screens' code arrived before the worker took over, so it is fetched again through it.
 */
export function startServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  window.addEventListener(
    'load',
    () =>
      void (async () => {
        try {
          await container.register('/sw.js', { scope: '/' });
          await controlled(container);
          const loaded = performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name))
            .filter((url) => url.origin === location.origin && CODE.test(url.pathname));
          await Promise.all(loaded.map((url) => fetch(url).catch(() => undefined)));
        } catch (error) {
          debugLog(`Offline worker not started: ${errorText(error)}`);
        }
      })(),
    { once: true },
  );
}
