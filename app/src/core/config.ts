// Settings fixed at build time from VITE_* environment variables; nothing here is a literal default for a secret.
function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`Missing build setting ${name}`);
  return value;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const config = {
  apiBaseUrl: withSlash(setting('VITE_API_BASE_URL', import.meta.env.VITE_API_BASE_URL)),
  supportProbeUrl: setting('VITE_SUPPORT_PROBE_URL', import.meta.env.VITE_SUPPORT_PROBE_URL),
  webBaseUrl: withSlash(setting('VITE_WEB_BASE_URL', import.meta.env.VITE_WEB_BASE_URL)),
  clientApiKey: setting('VITE_CLIENT_API_KEY', import.meta.env.VITE_CLIENT_API_KEY),
  clientIpAddress: setting('VITE_CLIENT_IP_ADDRESS', import.meta.env.VITE_CLIENT_IP_ADDRESS),
} as const;
