import { lazy, type ReactNode, Suspense } from 'react';
import { loadPatiently } from '../core/navigation/load_patiently';
import { Observable, useObservable } from '../core/state/observable';
import type { OverlayEntry, OverlayOptions } from './overlay_view';

export type { OverlayOptions } from './overlay_view';

const overlays = new Observable<OverlayEntry[]>([]);
let nextId = 1;

function open(entry: Omit<OverlayEntry, 'id' | 'gone'>): Promise<void> {
  return new Promise((closed) => {
    const opened: OverlayEntry = {
      ...entry,
      id: nextId++,
      gone: () => {
        closed();
        overlays.value = overlays.value.filter((other) => other !== opened);
      },
    };
    overlays.value = [...overlays.value, opened];
  });
}

/**
 * Slides a bottom sheet up over the current screen; it closes by a tap outside, a drag down, Escape or back.
 * Completes once the sheet has gone.
 */
export function showModalBottomSheet(
  content: ReactNode | ((close: () => void) => ReactNode),
  { label, className = '' }: OverlayOptions,
): Promise<void> {
  const build = typeof content === 'function' ? content : () => content;
  return open({ kind: 'sheet', label, className: `bottom-sheet ${className}`, build });
}

/** Opens a modal dialog over a dimmed barrier; a tap on the barrier, Escape, back or `close` ends it. */
export function showDialog(
  build: (close: () => void) => ReactNode,
  { label, className = '' }: OverlayOptions,
) {
  return open({ kind: 'dialog', label, className: `app-dialog ${className}`, build });
}

// Ionic's modal comes with the first overlay, not with the app's first load.
const Overlay = lazy(() =>
  loadPatiently(() => import('./overlay_view')).then((m) => ({ default: m.Overlay })),
);

/** Where sheets and dialogs live: inside the app's tree, so they keep its context. */
export function OverlayHost() {
  const open = useObservable(overlays);
  return (
    <Suspense>
      {open.map((entry) => (
        <Overlay key={entry.id} entry={entry} />
      ))}
    </Suspense>
  );
}
