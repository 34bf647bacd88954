import { useEffect, useState } from 'react';
import type { SnackbarEntry } from '../core/feedback/snackbar_service';
import { snackbars } from '../core/feedback/snackbar_service';
import { useObservable } from '../core/state/observable';
import './snackbar_host.css';

const LIFT_CHECK_MS = 200;

/** How far above the bottom edge the topmost visible bottom bar or button row reaches. */
function bottomBarsHeight(): number {
  let top = window.innerHeight;
  for (const bar of document.querySelectorAll('[data-snackbar-above]')) {
    // Pages below the top one stay in the document, hidden and inert.
    if (bar.closest('[inert]') || !bar.checkVisibility({ visibilityProperty: true })) continue;
    const box = bar.getBoundingClientRect();
    if (box.height > 0) top = Math.min(top, box.top);
  }
  return Math.max(0, window.innerHeight - top);
}

// Pages come and go beneath a snackbar, so the height is looked at again while it shows.
function useBottomBarsHeight(): number {
  const [height, setHeight] = useState(bottomBarsHeight);
  useEffect(() => {
    const timer = setInterval(() => setHeight(bottomBarsHeight()), LIFT_CHECK_MS);
    return () => clearInterval(timer);
  }, []);
  return height;
}

function Snackbar({ entry, abovePinned }: { entry: SnackbarEntry; abovePinned: boolean }) {
  const lift = useBottomBarsHeight();
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid={entry.testId}
      className={`snackbar ${entry.pinned ? 'snackbar--pinned' : ''} ${abovePinned ? 'snackbar--above-pinned' : ''} ${entry.closing ? 'snackbar--closing' : ''}`}
      style={{
        background: entry.background,
        padding: entry.padding ?? 14,
        animationDuration: `${entry.animationMs ?? 250}ms`,
        ['--snackbar-lift' as string]: `${lift}px`,
      }}
    >
      {entry.content}
    </div>
  );
}

/** The pinned connectivity snackbar just above the page's bottom bar, and feedback messages just above it. */
export function SnackbarHost() {
  const pinned = useObservable(snackbars.pinned.current);
  const feedback = useObservable(snackbars.feedback.current);
  return (
    <>
      {pinned && <Snackbar key={pinned.id} entry={pinned} abovePinned={false} />}
      {feedback && <Snackbar key={feedback.id} entry={feedback} abovePinned={pinned !== null} />}
    </>
  );
}
