import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ExtensionSettings, loadExtensionSettings } from './extension_settings';

export type Mode = 'development' | 'production';

export interface Settings {
  host: string;
  apiPort: number;
  probePort: number;
  webPort: number;
  dbPath: string;
  /** A PostgreSQL database to use instead of the SQLite file; several processes can share it. */
  databaseUrl: string | undefined;
  /** How many processes `start:cluster` runs. */
  processes: number;
  /** Folder for generated media, uploaded pictures and invoices; processes serving one chain share it. */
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
  /** Calls allowed per session and minute. */
  sessionRateLimitMax: number;
  /** Calls without a live session allowed per client address and minute. */
  addressRateLimitMax: number;
  otp: OtpSettings;
  extensions: ExtensionSettings;
}

export interface OtpSettings {
  /** Key of the HMAC that stored codes are kept under. */
  secret: string;
  secretIsDevDefault: boolean;
  /** How long a number waits before it may ask for the code again. */
  resendGapMs: number;
  /** Wrong tries on a number since its last sign-in after which only the phone that asked for the code may try. */
  triesBeforeOwnerOnly: number;
  /** Wrong tries on a number per client address, and per pre-login key, in any 24 hours. */
  triesPerDevice: number;
  /** Wrong tries judged per number in any 24 hours, sign-ins or not: the guessing bound. */
  failuresPerDay: number;
  /** Texts per number in any 24 hours; beyond it only a new code once the last one expired. */
  textsPerDay: number;
  /** Texts per pre-login key. */
  textsPerDeviceKey: number;
  /** Texts per client address and hour. */
  textsPerAddressHour: number;
}

export const DEV_CLIENT_KEY = 'trolva-dev-client-key';
export const DEV_OTP_SECRET = 'trolva-dev-otp-secret';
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
  const otpSecret = env.TROLVA_OTP_SECRET;
  if (!otpSecret && mode === 'production') {
    throw new SettingsError('TROLVA_OTP_SECRET is required in production');
  }
  const clientOrigins = (env.TROLVA_CLIENT_ORIGIN || DEFAULT_ORIGINS)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  let webBaseUrl = env.TROLVA_WEB_BASE_URL || `http://${host.includes(':') ? `[${host}]` : host}:${webPort}/`;
  if (!webBaseUrl.endsWith('/')) webBaseUrl += '/';
  return {
    host,
    apiPort: port(env, 'TROLVA_API_PORT', 8086),
    probePort: port(env, 'TROLVA_PROBE_PORT', 8083),
    webPort,
    dbPath,
    databaseUrl: env.TROLVA_DATABASE_URL || undefined,
    // Eight processes of ten connections stay within PostgreSQL's default 100 connections.
    processes: wholeNumber(env, 'TROLVA_PROCESSES', Math.min(availableParallelism(), 8), 1),
    publicDir: resolve(env.TROLVA_STORAGE_DIR || resolve(dirname(dbPath), 'public')),
    clientOrigins,
    clientKey: configuredKey || DEV_CLIENT_KEY,
    clientKeyIsDevDefault: !configuredKey,
    webBaseUrl,
    mode,
    smsWebhookUrl: env.TROLVA_SMS_WEBHOOK_URL || undefined,
    smsWebhookToken: env.TROLVA_SMS_WEBHOOK_TOKEN || undefined,
    logLevel: env.TROLVA_LOG_LEVEL || 'info',
    authRateLimitMax: wholeNumber(env, 'TROLVA_AUTH_RATE_LIMIT', 300, 1),
    sessionRateLimitMax: wholeNumber(env, 'TROLVA_SESSION_RATE_LIMIT', 600, 1),
    addressRateLimitMax: wholeNumber(env, 'TROLVA_ADDRESS_RATE_LIMIT', 600, 1),
    otp: {
      secret: otpSecret || DEV_OTP_SECRET,
      secretIsDevDefault: !otpSecret,
      resendGapMs: wholeNumber(env, 'TROLVA_OTP_RESEND_GAP_MS', 30_000, 0),
      triesBeforeOwnerOnly: wholeNumber(env, 'TROLVA_OTP_TRIES', 5, 1),
      triesPerDevice: wholeNumber(env, 'TROLVA_OTP_TRIES_PER_DEVICE', 3, 1),
      failuresPerDay: wholeNumber(env, 'TROLVA_OTP_FAILURES_PER_DAY', 8, 1),
      textsPerDay: wholeNumber(env, 'TROLVA_OTP_TEXTS_PER_DAY', 10, 1),
      textsPerDeviceKey: wholeNumber(env, 'TROLVA_OTP_TEXTS_PER_DEVICE_KEY', 5, 1),
      textsPerAddressHour: wholeNumber(env, 'TROLVA_OTP_TEXTS_PER_ADDRESS_HOUR', 600, 1),
    },
    extensions: loadExtensionSettings(env, mode === 'production', {
      staffPageDir: resolve(serverRoot, '..', 'app', 'dist-staff'),
      appUrl: clientOrigins[0] ? `${clientOrigins[0]}/` : webBaseUrl,
    }),
  };
}

/** Where the data lives: the PostgreSQL database when one is named, else the SQLite file. */
export const databaseOf = (settings: Settings) =>
  settings.databaseUrl ? { url: settings.databaseUrl } : { path: settings.dbPath };
