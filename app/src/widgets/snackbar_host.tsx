import { useObservable } from '../core/state/observable';
import { snackbars } from '../core/utils/snackbar_service';
import './snackbar_host.css';

export function SnackbarHost() {
  const entry = useObservable(snackbars.current);
  if (!entry) return null;
  return (
    <div
      key={entry.id}
      role="status"
      aria-live="polite"
      data-testid={entry.testId}
      className={`snackbar ${entry.pinned ? 'snackbar--pinned' : ''} ${entry.closing ? 'snackbar--closing' : ''}`}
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
