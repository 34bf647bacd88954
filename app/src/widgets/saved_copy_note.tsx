import { savedCopyText } from '../core/network/saved_copy';
import './saved_copy_note.css';

/** A quiet line over a view shown from the phone's stored copy. */
export function SavedCopyNote({ savedAt }: { savedAt: number }) {
  return (
    <p className="saved-copy-note" data-testid="saved-copy" role="status">
      {savedCopyText(savedAt)}
    </p>
  );
}
