import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeDetector, DetectedCode } from './scanner_codes';

// The decoder's binary comes from the app's own files, never from a CDN.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

/**
 * zxing reads a UPC-A as the EAN-13 with a leading 0; phones' own detectors, and the codes stores keep, give
 * the 12 digits of the UPC-A.
 */
export function asUpcA(code: DetectedCode): DetectedCode {
  if (code.format !== 'ean_13' || !/^0\d{12}$/.test(code.rawValue)) return code;
  return { ...code, format: 'upc_a', rawValue: code.rawValue.slice(1) };
}

export function createZxingDetector(): CodeDetector {
  const detector = new BarcodeDetector();
  return {
    detect: async (source) => (await detector.detect(source)).map(asUpcA),
  };
}
