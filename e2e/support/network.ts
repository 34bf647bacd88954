import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    networkBack?: () => void;
  }
}

/**
 * Reloads the app with the network off. Chromium's offline emulation may leave `navigator.onLine` true in a
 * document that starts under it (it follows changes made while the document runs), so the page is told what a
 * phone's WebView would say, on any version: offline from its start, and an "online" event once the network is back.
 */
export async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('network-back')) return;
    const actual = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    let startedOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get() {
        return startedOffline ? false : actual?.get?.call(this);
      },
    });
    window.networkBack = () => {
      if (!startedOffline) return;
      startedOffline = false;
      sessionStorage.setItem('network-back', 'yes');
      window.dispatchEvent(new Event('online'));
    };
  });
  await page.reload();
}

/** Brings the network back after `reloadOffline`. */
export async function networkBack(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await page.evaluate(() => window.networkBack?.());
}
