/*
 * Covers both ways of giving a tap without a device: a recorder takes the place of the plugin, and
 * a passed-in function that of the browser's vibrate call.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it } from 'vitest';
import { recorder } from '../../test_support/plugin_recorder';
import { nativeHaptics, webHaptics } from './haptics';

describe('haptics', () => {
  it.each([
    ['heavy', ImpactStyle.Heavy, 40],
    ['light', ImpactStyle.Light, 10],
  ] as const)('a %s tap: the plugin on Android, vibrate in the browser', async (strength, style, ms) => {
    const { calls, record } = recorder();
    await nativeHaptics({ impact: record('impact') }).impact(strength);
    expect(calls).toEqual([['impact', { style }]]);

    const vibrations: number[] = [];
    // `push` returns the new length, so `> 0` gives the boolean that vibrate must return.
    await webHaptics((duration) => vibrations.push(duration) > 0).impact(strength);
    expect(vibrations).toEqual([ms]);
  });

  it('a browser without vibration stays silent', async () => {
    await expect(webHaptics(undefined).impact('heavy')).resolves.toBeUndefined();
  });
});
