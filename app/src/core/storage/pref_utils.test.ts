/*
 * Checks PrefUtils against the Preferences plugin, emptied before each test; the static map inside
 * PrefUtils is not emptied with it.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, PrefUtils } from './pref_utils';

describe('PrefUtils', () => {
  beforeEach(async () => {
    await Preferences.clear();
  });

  it('names the theme "primary" before loading, with an empty store, and otherwise as stored', async () => {
    // The unloaded case exists only until the first init, so this line has to come before any
    // other init in the file.
    expect(PrefUtils.getThemeData()).toBe('primary');
    await PrefUtils.init();
    expect(PrefUtils.getThemeData()).toBe('primary');
    await Preferences.set({ key: PrefKeys.themeData, value: 'dark' });
    // Setting the theme straight through Preferences bypasses the loaded map, so only another init
    // brings it in.
    await PrefUtils.init();
    expect(PrefUtils.getThemeData()).toBe('dark');
  });

  it('keeps truth values and numbers, and gives nothing for a key never set', async () => {
    expect(await PrefUtils.getBool(PrefKeys.newLogin)).toBeUndefined();
    await PrefUtils.setBool(PrefKeys.newLogin, true);
    expect(await PrefUtils.getBool(PrefKeys.newLogin)).toBe(true);
    await PrefUtils.setBool(PrefKeys.newLogin, false);
    // A stored false must stay distinct from undefined, which means never set.
    expect(await PrefUtils.getBool(PrefKeys.newLogin)).toBe(false);
    expect(await PrefUtils.getNumber(PrefKeys.zoomScale)).toBeUndefined();
    await PrefUtils.setNumber(PrefKeys.zoomScale, 0.35);
    expect(await PrefUtils.getNumber(PrefKeys.zoomScale)).toBe(0.35);
  });
});
