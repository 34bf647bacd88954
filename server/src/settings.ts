import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Mode = 'development' | 'production';

export interface Settings {
  host: string;
  apiPort: number;
  probePort: number;
  webPort: number;
  dbPath: string;
  /** Folder for generated media, uploaded pictures and invoices. */
  publicDir: string;
  clientOrigins: string[];
  clientKey: string;
  /** True when no key was configured and the fixed development key is in use. */
  clientKeyIsDevDefault: boolean;
  webBaseUrl: string;
  mode: Mode;
  smsWebhookUrl: string | undefined;
  smsWebhookToken: string | undefined;
  logLevel: string;
  /** Sign-in calls allowed per client address and minute. */
  authRateLimitMax: number;
  /** Calls of any kind allowed per client address and minute. */
  rateLimitMax: number;
  /** How long a number waits before it may ask for another code. */
  otpResendGapMs: number;
}

export const DEV_CLIENT_KEY = 'trolva-dev-client-key';
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_ORIGINS =
  'http://127.0.0.1:5173,http://localhost:5173,http://127.0.0.1:4173,http://localhost:4173';

export class SettingsError extends Error {}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new SettingsError(`${name} must be a port number from 0 to 65535, got "${raw}"`);
  }
  return value;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, least: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < least) {
    throw new SettingsError(`${name} must be a whole number of at least ${least}, got "${raw}"`);
  }
  return value;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const modeRaw = env.TROLVA_MODE || 'development';
  if (modeRaw !== 'development' && modeRaw !== 'production') {
    throw new SettingsError(`TROLVA_MODE must be "development" or "production", got "${modeRaw}"`);
  }
  const mode: Mode = modeRaw;
  const host = env.TROLVA_HOST || '127.0.0.1';
  const webPort = port(env, 'TROLVA_WEB_PORT', 8087);
  const dbPath = resolve(env.TROLVA_DB_PATH || resolve(serverRoot, 'data', 'trolva.sqlite'));
  const configuredKey = env.TROLVA_CLIENT_KEY;
  if (!configuredKey && mode === 'production') {
    throw new SettingsError('TROLVA_CLIENT_KEY is required in production');
  }
  let webBaseUrl = env.TROLVA_WEB_BASE_URL || `http://${host.includes(':') ? `[${host}]` : host}:${webPort}/`;
  if (!webBaseUrl.endsWith('/')) webBaseUrl += '/';
  return {
    host,
    apiPort: port(env, 'TROLVA_API_PORT', 8086),
    probePort: port(env, 'TROLVA_PROBE_PORT', 8083),
    webPort,
    dbPath,
    publicDir: resolve(dirname(dbPath), 'public'),
    clientOrigins: (env.TROLVA_CLIENT_ORIGIN || DEFAULT_ORIGINS)
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    clientKey: configuredKey || DEV_CLIENT_KEY,
    clientKeyIsDevDefault: !configuredKey,
    webBaseUrl,
    mode,
    smsWebhookUrl: env.TROLVA_SMS_WEBHOOK_URL || undefined,
    smsWebhookToken: env.TROLVA_SMS_WEBHOOK_TOKEN || undefined,
    logLevel: env.TROLVA_LOG_LEVEL || 'info',
    authRateLimitMax: wholeNumber(env, 'TROLVA_AUTH_RATE_LIMIT', 20, 1),
    rateLimitMax: wholeNumber(env, 'TROLVA_RATE_LIMIT', 600, 1),
    otpResendGapMs: wholeNumber(env, 'TROLVA_OTP_RESEND_GAP_MS', 30_000, 0),
  };
}
