import { debugLog, errorText } from '../../../core/debug_log';
import { Observable } from '../../../core/state/observable';
import { SecureKeys, SecureStore } from '../../../core/storage/secure_store';
import { fetchPreLoginHeaders } from '../api_services/pre_login_token';

export const SPLASH_DELAY_MS = 3000;
/** A pre-login key is reused for 9 minutes. */
export const PRE_LOGIN_KEY_VALIDITY_MS = 540_000;

export type StartDestination = 'dashboard' | 'intro';

// Decides where the app goes from the splash screen: a stored session opens the dashboard; otherwise the device
// needs a pre-login key, cached or fresh, before the intro.
export class SplashController {
  readonly secureStore = new SecureStore();
  readonly isNavigating = new Observable(false);

  constructor(
    private readonly open: (destination: StartDestination) => void,
    private readonly now: () => number = Date.now,
  ) {}

  async navigateAfterHeaderFetch(): Promise<void> {
    this.isNavigating.value = true;
    try {
      if ((await this.secureStore.read(SecureKeys.postLoginHeaders)) !== null) {
        this.open('dashboard');
      } else if ((await this.getPreLoginHeaders()) !== null) {
        this.open('intro');
      }
    } catch (error) {
      debugLog(`Navigation error: ${errorText(error)}`);
    }
    this.isNavigating.value = false;
  }

  /** The cached key while it is young enough, else a fresh one; null when none can be had. */
  async getPreLoginHeaders(): Promise<string | null> {
    const stored = await this.secureStore.read(SecureKeys.preLoginHeaders);
    const timestamp = await this.secureStore.read(SecureKeys.preLoginHeadersTimestamp);
    if (stored !== null && timestamp !== null && !this.isDelayExceeded(parseTimestamp(timestamp))) {
      debugLog('Using cached headers with delay');
      return stored;
    }
    try {
      return await this.fetchPreLoginHeaders();
    } catch {
      return null;
    }
  }

  isDelayExceeded(timestamp: number): boolean {
    return this.now() - timestamp >= PRE_LOGIN_KEY_VALIDITY_MS;
  }

  async fetchPreLoginHeaders(): Promise<string | null> {
    const key = await fetchPreLoginHeaders();
    if (key !== null) await this.saveHeaders(key);
    return key;
  }

  async saveHeaders(key: string): Promise<void> {
    await this.secureStore.write(SecureKeys.preLoginHeaders, JSON.stringify(key));
    await this.secureStore.write(SecureKeys.preLoginHeadersTimestamp, String(Math.floor(this.now())));
  }
}

function parseTimestamp(text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`Stored timestamp is not a number: ${text}`);
  return Number(text);
}
