/** A code found in a frame; the raw text is "" when the code carries none. */
export interface DetectedCode {
  rawValue: string;
  format: string;
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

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
