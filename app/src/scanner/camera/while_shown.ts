import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `hidden` when the page or the app goes out of sight and `shown` when it comes back: a camera nobody looks
 * at is stopped. Gives the way to stop listening.
 */
export function whileShown(hidden: () => void, shown: () => void): () => void {
  const onVisibility = () => (document.hidden ? hidden() : shown());
  document.addEventListener('visibilitychange', onVisibility);
  // The app's webview may stay "visible" to the page across a pause on some phones.
  const native = Capacitor.isNativePlatform()
    ? [CapacitorApp.addListener('pause', hidden), CapacitorApp.addListener('resume', shown)]
    : [];
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    for (const listener of native) void listener.then((handle) => handle.remove());
  };
}
