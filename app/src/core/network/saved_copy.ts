// A read-only view shown from the phone's stored answers while the backend cannot be reached says how old they
// are, in place of a spinner.

interface ShownQuery {
  data: unknown;
  dataUpdatedAt: number;
  fetchStatus: 'fetching' | 'paused' | 'idle';
  isError: boolean;
}

/** Whether a query shows stored data that the backend could not confirm just now (offline, or it failed). */
export function showsSavedCopy(query: ShownQuery): boolean {
  return (
    query.data !== undefined && query.dataUpdatedAt > 0 && (query.fetchStatus === 'paused' || query.isError)
  );
}

const time = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
const dayAndTime = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/** "Saved copy from 2:05 PM", with the day when it is not today. */
export function savedCopyText(savedAt: number, now = Date.now()): string {
  const sameDay = new Date(savedAt).toDateString() === new Date(now).toDateString();
  return `Saved copy from ${(sameDay ? time : dayAndTime).format(savedAt)}`;
}
