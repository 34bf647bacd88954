import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Hands a web address to the platform's browser; answers whether it could. Only http and https addresses
 * are opened, since the address comes from the backend.
 */
export async function launchUrl(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url: url.href });
    return true;
  }
  const opened = window.open(url.href, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}

/** Opens a document kept on the phone; the web opens it from memory, a native shell cannot (it answers false). */
export function openDocument(document: Blob): boolean {
  if (Capacitor.isNativePlatform()) return false;
  const address = URL.createObjectURL(document);
  const opened = window.open(address, '_blank');
  // The new window has read it by then; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  if (opened === null) return false;
  opened.opener = null;
  return true;
}
