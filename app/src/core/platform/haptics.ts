import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type Impact = 'heavy' | 'light';

/** Something that can give a short tap of feedback; on Android the vibration motor, in a browser its vibrate call. */
export interface HapticFeedback {
  impact(strength: Impact): Promise<void>;
}

export type HapticsPlugin = Pick<typeof Haptics, 'impact'>;

export function nativeHaptics(plugin: HapticsPlugin = Haptics): HapticFeedback {
  return {
    impact: (strength) =>
      plugin.impact({ style: strength === 'heavy' ? ImpactStyle.Heavy : ImpactStyle.Light }),
  };
}

const VIBRATION_MS: Record<Impact, number> = { heavy: 40, light: 10 };

export function webHaptics(
  vibrate: ((ms: number) => boolean) | undefined = globalThis.navigator?.vibrate?.bind(globalThis.navigator),
): HapticFeedback {
  return {
    async impact(strength) {
      vibrate?.(VIBRATION_MS[strength]);
    },
  };
}

const haptics = Capacitor.isNativePlatform() ? nativeHaptics() : webHaptics();

// Phones without a vibration motor, and browsers, refuse; a tap must work all the same.
function impact(strength: Impact): void {
  haptics.impact(strength).catch(() => undefined);
}

/** Most taps. */
export function heavyHaptic(): void {
  impact('heavy');
}

/** A successful scan. */
export function lightHaptic(): void {
  impact('light');
}
