// Settings fixed at build time from VITE_* environment variables; nothing here is a literal default for a secret.
function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`Missing build setting ${name}`);
  return value;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function milliseconds(name: string, value: string | undefined, otherwise: number): number {
  if (value === undefined || value === '') return otherwise;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0)
    throw new Error(`Build setting ${name} must be a positive number`);
  return parsed;
}

export const config = {
  apiBaseUrl: withSlash(setting('VITE_API_BASE_URL', import.meta.env.VITE_API_BASE_URL)),
  supportProbeUrl: setting('VITE_SUPPORT_PROBE_URL', import.meta.env.VITE_SUPPORT_PROBE_URL),
  webBaseUrl: withSlash(setting('VITE_WEB_BASE_URL', import.meta.env.VITE_WEB_BASE_URL)),
  clientApiKey: setting('VITE_CLIENT_API_KEY', import.meta.env.VITE_CLIENT_API_KEY),
  clientIpAddress: setting('VITE_CLIENT_IP_ADDRESS', import.meta.env.VITE_CLIENT_IP_ADDRESS),
  /** A request still unanswered after this long counts as failed. */
  requestTimeoutMs: milliseconds('VITE_REQUEST_TIMEOUT_MS', import.meta.env.VITE_REQUEST_TIMEOUT_MS, 15_000),
} as const;
