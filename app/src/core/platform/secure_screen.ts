import { Capacitor } from '@capacitor/core';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { useEffect } from 'react';
import { debugLog, errorText } from '../debug_log';

type SecureFlag = Pick<typeof PrivacyScreen, 'enable' | 'disable'>;

const quietly = (error: unknown) => debugLog(`Secure screen not available: ${errorText(error)}`);

/** Turns Android's secure flag on (no screenshots, recordings or app-switcher picture); gives the undo. */
export function secureScreen(
  flag: SecureFlag = PrivacyScreen,
  native = Capacitor.isNativePlatform(),
): () => void {
  // A browser has no such switch.
  if (!native) return () => undefined;
  void flag.enable().catch(quietly);
  return () => void flag.disable().catch(quietly);
}

/** While the calling screen is shown, other apps cannot capture it. */
export function useSecureScreen(): void {
  useEffect(() => secureScreen(), []);
}
