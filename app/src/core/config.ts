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

// Read on use, so a setting changed in a test (or a build's define) is seen by every later call.
export const config = {
  get apiBaseUrl() {
    return withSlash(setting('VITE_API_BASE_URL', import.meta.env.VITE_API_BASE_URL));
  },
  get supportProbeUrl() {
    return setting('VITE_SUPPORT_PROBE_URL', import.meta.env.VITE_SUPPORT_PROBE_URL);
  },
  get webBaseUrl() {
    return withSlash(setting('VITE_WEB_BASE_URL', import.meta.env.VITE_WEB_BASE_URL));
  },
  get clientApiKey() {
    return setting('VITE_CLIENT_API_KEY', import.meta.env.VITE_CLIENT_API_KEY);
  },
  get clientIpAddress() {
    return setting('VITE_CLIENT_IP_ADDRESS', import.meta.env.VITE_CLIENT_IP_ADDRESS);
  },
  /** A request still unanswered after this long counts as failed. */
  get requestTimeoutMs() {
    return milliseconds('VITE_REQUEST_TIMEOUT_MS', import.meta.env.VITE_REQUEST_TIMEOUT_MS, 15_000);
  },
};
