const SAVED_AT = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/** What a screen shown from the phone's saved answers says in place of a spinner. */
export function savedCopyText(savedAt: number): string {
  return `Saved copy from ${SAVED_AT.format(new Date(savedAt))}`;
}
