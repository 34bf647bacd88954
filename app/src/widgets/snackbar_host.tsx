import { useObservable } from '../core/state/observable';
import type { SnackbarEntry } from '../core/utils/snackbar_service';
import { snackbars } from '../core/utils/snackbar_service';
import './snackbar_host.css';

function Snackbar({ entry, abovePinned }: { entry: SnackbarEntry; abovePinned: boolean }) {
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
      }}
    >
      {entry.content}
    </div>
  );
}

/** The pinned connectivity snackbar at the bottom edge, and feedback messages just above it. */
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
