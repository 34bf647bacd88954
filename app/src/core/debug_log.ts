// Plain text lines for developers. Silent in production builds. Callers must never pass a token, key, code or
// stored header: only prefixes, statuses, bodies and error messages.
export function debugLog(line: string): void {
  if (import.meta.env.PROD) return;
  console.debug(line);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
