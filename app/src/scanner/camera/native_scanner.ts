import { Capacitor } from '@capacitor/core';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { debugLog, errorText } from '../../core/debug_log';
import { lightHaptic } from '../../core/platform/haptics';
import type { Detection } from './camera';

const NO_BOX = { x: 0, y: 0, width: 0, height: 0 };

/** What the phone's own scanner gave: a code, nothing because the shopper closed it, or no scanner to use. */
export type NativeScan =
  { kind: 'detected'; detection: Detection } | { kind: 'closed' } | { kind: 'unavailable' };

export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule' | 'scan'
>;

// The plugin's rejection when the shopper leaves the scanner without a code.
const CANCELLED = 'scan canceled.';

/**
 * Reads one code with Google's code scanner (ML Kit), which draws its own camera view over the app. A phone that
 * lacks its module, or Google Play services, gets "unavailable", and the web scanner reads instead.
 */
export async function scanWith(plugin: ScannerPlugin): Promise<NativeScan> {
  try {
    const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      // Fetched in the background for the next scan.
      plugin
        .installGoogleBarcodeScannerModule()
        .catch((error) => debugLog(`Scanner module not installed: ${errorText(error)}`));
      return { kind: 'unavailable' };
    }
    const { barcodes } = await plugin.scan();
    const [first] = barcodes;
    if (!first) return { kind: 'closed' };
    lightHaptic();
    return {
      kind: 'detected',
      // The phone's scanner has chosen the code itself, so where it sat does not matter.
      detection: { barcodes: [{ rawValue: first.rawValue ?? '', format: first.format, box: NO_BOX }] },
    };
  } catch (error) {
    if (error instanceof Error && error.message === CANCELLED) return { kind: 'closed' };
    debugLog(`Native scanner failed, using the web scanner: ${errorText(error)}`);
    return { kind: 'unavailable' };
  }
}

/** On Android, the phone's own scanner (its plugin is loaded on first use); in the browser there is none. */
export async function scanNatively(native = Capacitor.isNativePlatform()): Promise<NativeScan> {
  if (!native) return { kind: 'unavailable' };
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  return scanWith(BarcodeScanner);
}
