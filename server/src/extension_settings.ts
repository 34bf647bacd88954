import { type LabelFormat, parseLabelFormats } from './services/labels';
import { SettingsError } from './settings';

// Settings of the optional contract extensions: the exit pass, its staff check and the store check-in.

export interface ExtensionSettings {
  /** Key of the HMAC that exit passes are signed with; without one the exit pass is off. */
  exitPassSecret: string | undefined;
  exitPassSecretIsDevDefault: boolean;
  /** Staff PIN of each store, by store key. */
  staffPins: Map<number, string>;
  /** Development without PINs set: every store takes `DEV_STAFF_PIN`. */
  staffPinIsDevDefault: boolean;
  /** Wrong staff PINs allowed per client address (and five times that per store) in `staffPinWindowMs`. */
  staffPinTries: number;
  staffPinWindowMs: number;
  /** Where the built staff page lives (`npm run build:staff -w app`). */
  staffPageDir: string;
  /** The client's address, where a store's entrance code leads a browser. */
  appUrl: string;
  /** How each store's scales lay out the labels they print; none turns the labels off. */
  labelFormats: LabelFormat[];
}

/** Development without formats set: the demo store's price and weight labels. */
export const DEV_LABEL_FORMATS = '1:22IIIICPPPPP,1:23IIIICWWWWW';

export const DEV_EXIT_PASS_SECRET = 'trolva-dev-exit-pass-secret';
/** Development only, when no PINs are set: every store's staff PIN. */
export const DEV_STAFF_PIN = '0000';

const PIN = /^[0-9]{4,8}$/;

/** "1=4821,2=7733": store key, then its PIN of 4 to 8 digits. */
export function parseStaffPins(raw: string): Map<number, string> {
  const pins = new Map<number, string>();
  for (const entry of raw.split(',').map((e) => e.trim())) {
    if (entry === '') continue;
    const [store, pin] = entry.split('=').map((part) => part.trim());
    if (!store || !/^[0-9]{1,15}$/.test(store) || !pin || !PIN.test(pin)) {
      throw new SettingsError('TROLVA_STAFF_PINS must read like "1=4821,2=7733" (store key = 4 to 8 digits)');
    }
    pins.set(Number(store), pin);
  }
  return pins;
}

export function loadExtensionSettings(
  env: NodeJS.ProcessEnv,
  production: boolean,
  defaults: { staffPageDir: string; appUrl: string },
): ExtensionSettings {
  const secret = env.TROLVA_EXIT_PASS_SECRET || undefined;
  const tries = Number(env.TROLVA_STAFF_PIN_TRIES || 5);
  if (!Number.isInteger(tries) || tries < 1) {
    throw new SettingsError('TROLVA_STAFF_PIN_TRIES must be a whole number of at least 1');
  }
  const pins = parseStaffPins(env.TROLVA_STAFF_PINS ?? '');
  const labelFormats = parseLabelFormats(env.TROLVA_LABEL_FORMATS ?? (production ? '' : DEV_LABEL_FORMATS));
  if (typeof labelFormats === 'string') throw new SettingsError(`TROLVA_LABEL_FORMATS: ${labelFormats}`);
  let appUrl = env.TROLVA_APP_URL || defaults.appUrl;
  if (!appUrl.endsWith('/')) appUrl += '/';
  return {
    exitPassSecret: secret ?? (production ? undefined : DEV_EXIT_PASS_SECRET),
    exitPassSecretIsDevDefault: !secret && !production,
    staffPins: pins,
    staffPinIsDevDefault: pins.size === 0 && !production,
    staffPinTries: tries,
    staffPinWindowMs: 15 * 60_000,
    staffPageDir: env.TROLVA_STAFF_PAGE_DIR || defaults.staffPageDir,
    appUrl,
    labelFormats,
  };
}

/** The staff PIN of a store: its own, else in development the shared demo PIN. */
export function staffPinOf(settings: ExtensionSettings, storeKeyId: number): string | undefined {
  return settings.staffPins.get(storeKeyId) ?? (settings.staffPinIsDevDefault ? DEV_STAFF_PIN : undefined);
}
