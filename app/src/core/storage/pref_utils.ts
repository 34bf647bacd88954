/*
 * Stores preferences as text and converts them on the way in and out. Flags and numbers are read
 * from the plugin on each call, while the theme comes from a map that init fills and setText keeps
 * in step.
 */
import { Preferences } from '@capacitor/preferences';

export const PrefKeys = {
  themeData: 'themeData',
  newLogin: 'newLogin',
  zoomScale: 'zoomScale',
  scanSound: 'scanSound',
} as const;

type Loaded = Map<string, string>;

// The theme name is read synchronously while the theme is built, so the store is loaded once at start into
// memory; until then the theme is "primary".
export class PrefUtils {
  private static loaded: Loaded | undefined;

  static async init(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const),
    );
    // Assigned only after every read has finished, so a failed init leaves the earlier map in
    // place.
    PrefUtils.loaded = new Map(entries);
  }

  static getThemeData(): string {
    return PrefUtils.loaded?.get(PrefKeys.themeData) ?? 'primary';
  }

  static async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await Preferences.get({ key });
    return value === null ? undefined : value === 'true';
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    await PrefUtils.setText(key, String(value));
  }

  static async getNumber(key: string): Promise<number | undefined> {
    const { value } = await Preferences.get({ key });
    // NaN stands in for a missing value, so one finite check covers both cases: "0.35" gives 0.35,
    // "abc" gives undefined.
    const parsed = value === null ? Number.NaN : Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }

  static async setNumber(key: string, value: number): Promise<void> {
    await PrefUtils.setText(key, String(value));
  }

  static async setText(key: string, value: string): Promise<void> {
    // The plugin goes first, so a failed write leaves the map unchanged.
    await Preferences.set({ key, value });
    PrefUtils.loaded?.set(key, value);
  }
}
