/*
 * Checks key lookup, including keys without an entry, and the size of the English table.
 */
import { describe, expect, it } from 'vitest';
import { tr } from './app_localization';
import { enUs } from './en_us/en_us_translations';

describe('tr', () => {
  // Keys match exactly: the trailing space decides between a text and the bare key. `toString`
  // must not reach the inherited object method.
  it.each([
    ['lbl_continue', 'Continue'],
    ['msg_enter_your_mobile', 'Enter your mobile\n number'],
    ['msg_scan_and_grab_products', 'Order online and grab  products'],
    ['msg_choose_and_make_offers ', 'Choose and make offers best to fit for you.'],
    ['msg_choose_and_make_offers', 'msg_choose_and_make_offers'],
    ['01.Splash Screen', '01.Splash Screen'],
    ['toString', 'toString'],
  ])('looks up %j as %j', (key, text) => {
    expect(tr(key)).toBe(text);
  });

  it('holds every entry but the five personal sample rows', () => {
    expect(Object.keys(enUs)).toHaveLength(110);
  });
});
