import type { CodeDetector } from './scanner_codes';

export type { CodeDetector, DetectedCode } from './scanner_codes';

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector where it has one, else the zxing decoder; either way every format it knows. */
export async function createCodeDetector(): Promise<CodeDetector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) return new Native({ formats: await Native.getSupportedFormats() });
  // Loaded on first use so the decoder stays out of the app's first load.
  const { createZxingDetector } = await import('./scanner_zxing');
  return createZxingDetector();
}
