import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { debugLog, errorText } from '../debug_log';

// Android: -1 hands the brightness back to the shopper's own setting.
const OWN_BRIGHTNESS = -1;

const quietly = (what: string) => (error: unknown) => debugLog(`${what} not available: ${errorText(error)}`);

/**
 * Keeps the screen on and, in the app, at full brightness, so a scanner at the exit reads it; gives the undo.
 * Browsers without a wake lock, and brightness outside the app, are left as they are.
 */
export function keepScreenBright(): () => void {
  const native = Capacitor.isNativePlatform();
  void KeepAwake.keepAwake().catch(quietly('Wake lock'));
  if (native) void ScreenBrightness.setBrightness({ brightness: 1 }).catch(quietly('Brightness'));
  return () => {
    void KeepAwake.allowSleep().catch(quietly('Wake lock'));
    if (native)
      void ScreenBrightness.setBrightness({ brightness: OWN_BRIGHTNESS }).catch(quietly('Brightness'));
  };
}
