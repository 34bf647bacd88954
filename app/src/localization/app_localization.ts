import { enUs } from './en_us/en_us_translations';

export const AppLocalization = {
  keys: { en_US: enUs } as Readonly<Record<string, Readonly<Record<string, string>>>>,
  locale: 'en_US',
  fallbackLocale: 'en_US',
};

/** The text for a key in the active locale; a key without an entry shows itself. */
export function tr(key: string): string {
  const table =
    AppLocalization.keys[AppLocalization.locale] ?? AppLocalization.keys[AppLocalization.fallbackLocale];
  return table && Object.hasOwn(table, key) ? (table[key] as string) : key;
}
