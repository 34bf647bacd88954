import { Haptics, ImpactStyle } from '@capacitor/haptics';

// Phones without a vibration motor, and browsers, refuse; a tap must work all the same.
function impact(style: ImpactStyle): void {
  Haptics.impact({ style }).catch(() => undefined);
}

/** Most taps. */
export function heavyHaptic(): void {
  impact(ImpactStyle.Heavy);
}

/** A successful scan. */
export function lightHaptic(): void {
  impact(ImpactStyle.Light);
}
