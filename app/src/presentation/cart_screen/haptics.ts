import { Haptics, ImpactStyle } from '@capacitor/haptics';

// Phones without a vibration motor, and browsers, refuse; a tap must work all the same.
export function heavyHaptic(): void {
  Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
}
