import { navigator } from './navigator';

/** Ionic's own overlays register at 100 and its menu at 99; the page stack comes after them. */
export const PAGE_BACK_PRIORITY = 0;

type BackAction = (processNextHandler: () => void) => Promise<void> | void;

interface Registration {
  priority: number;
  handler: BackAction;
  order: number;
}

export interface BackButtonEventDetail {
  register(priority: number, handler: BackAction): void;
}

/**
 * One back press, handled the way Ionic's hardware back button is: every listener of "ionBackButton" may register
 * a handler, and only the one of highest priority runs (the latest of equals), unless it passes the press on.
 * Ionic's overlays and menu listen for this event, so whatever is open on top closes before the page moves.
 */
export function dispatchBack(target: Document = document): void {
  const registrations: Registration[] = [];
  const detail: BackButtonEventDetail = {
    register: (priority, handler) => registrations.push({ priority, handler, order: registrations.length }),
  };
  target.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  const runNext = (): void => {
    const next = registrations.reduce<Registration | undefined>(
      (best, candidate) => (!best || candidate.priority >= best.priority ? candidate : best),
      undefined,
    );
    if (!next) return;
    registrations.splice(registrations.indexOf(next), 1);
    void next.handler(runNext);
  };
  runNext();
}

const OPEN_OVERLAY = [
  'ion-modal',
  'ion-alert',
  'ion-action-sheet',
  'ion-popover',
  'ion-loading',
  'ion-picker',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

export interface PageBackPlatform {
  /** True in the Android app, where back on the root page leaves the app. */
  isNative: boolean;
  leaveApp: () => void;
}

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(): Promise<boolean>;
}

// An overlay still sliding in refuses to close; it closes as soon as it is shown.
function dismissOnceShown(overlay: OverlayElement): void {
  void overlay.dismiss().then((closed) => {
    if (!closed) overlay.addEventListener('didPresent', () => void overlay.dismiss(), { once: true });
  });
}

/**
 * The page stack's share of a back press. An overlay on top keeps it: one that is still opening closes once it
 * is shown, one that may not be dismissed stays. On the root page the Android app leaves (a browser has nothing
 * under the app to go to); elsewhere the page's own back runs.
 */
export function pageBack(platform: PageBackPlatform, target: Document = document): void {
  const overlay = target.querySelector<OverlayElement>(OPEN_OVERLAY);
  if (overlay) {
    if (overlay.backdropDismiss !== false && typeof overlay.dismiss === 'function') dismissOnceShown(overlay);
    return;
  }
  if (platform.isNative && navigator.stack.value.length <= 1) {
    platform.leaveApp();
    return;
  }
  navigator.back();
}
