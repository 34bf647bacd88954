/*
 * Holds the family table to the format lists zxing-wasm itself exports. A linear or matrix format
 * left out of the table would be missed when the families run apart, and one in two families would
 * be looked for twice.
 */
import { describe, expect, it } from 'vitest';
import {
  formatToSymbology,
  LINEAR_BARCODE_FORMATS,
  MATRIX_BARCODE_FORMATS,
  READABLE_BARCODE_FORMATS,
} from 'zxing-wasm/reader';
import { ZXING_FAMILIES } from './zxing';

const MATRIX_FAMILIES: readonly string[] = ['qrPdf', 'aztecDataMatrix'];

describe('zxing’s five families', () => {
  const linearFormats: readonly string[] = LINEAR_BARCODE_FORMATS;
  const matrixFormats: readonly string[] = MATRIX_BARCODE_FORMATS;
  // Every format zxing reads that is linear or matrix; the rest are names of groups of those.
  const readable = READABLE_BARCODE_FORMATS.filter(
    (format) => linearFormats.includes(format) || matrixFormats.includes(format),
  );
  const familiesOf = (format: string) =>
    Object.entries(ZXING_FAMILIES)
      .filter(([, family]) => {
        const names: readonly string[] = family;
        // A family may list a format by its own name or by its symbology's, as retail does with
        // 'EANUPC', so both are tried.
        return names.includes(format) || names.includes(formatToSymbology(format as never) ?? format);
      })
      .map(([name]) => name);

  it.each(readable)(
    '%s is asked for by one family, a matrix one exactly when it is a matrix code',
    (format) => {
      const families = familiesOf(format);
      expect(families).toHaveLength(1);
      expect(MATRIX_FAMILIES.includes(families[0] ?? '')).toBe(matrixFormats.includes(format));
    },
  );
});
