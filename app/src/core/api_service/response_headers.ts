/** The first value of a response header; fetch joins repeated headers with commas. */
export function firstHeaderValue(headers: Headers, name: string): string | null {
  const joined = headers.get(name);
  if (joined === null) return null;
  const first = joined.split(',')[0]?.trim() ?? '';
  return first === '' ? null : first;
}
