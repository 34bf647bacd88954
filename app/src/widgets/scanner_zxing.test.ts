/*
 * Checks that the two format lists handed to zxing divide its readable formats just as the
 * library's own linear and matrix lists do, so that no format is missed or asked for twice.
 */
import { describe, expect, it } from 'vitest';
import {
  formatToSymbology,
  LINEAR_BARCODE_FORMATS,
  MATRIX_BARCODE_FORMATS,
  READABLE_BARCODE_FORMATS,
} from 'zxing-wasm/reader';
import { ZXING_FAMILIES } from './scanner_zxing';

describe('zxing’s two families', () => {
  // A family may name a format itself or the symbology it belongs to, so either counts as asked
  // for.
  const asked = (family: readonly string[], format: string) =>
    family.includes(format) || family.includes(formatToSymbology(format as never) ?? format);

  const linearFormats: readonly string[] = LINEAR_BARCODE_FORMATS;
  const matrixFormats: readonly string[] = MATRIX_BARCODE_FORMATS;
  // Every format zxing reads that is linear or matrix; the rest are names of groups of those.
  const readable = READABLE_BARCODE_FORMATS.filter(
    (format) => linearFormats.includes(format) || matrixFormats.includes(format),
  );

  it.each(readable)('%s is asked for by its own family only', (format) => {
    expect([asked(ZXING_FAMILIES.linear, format), asked(ZXING_FAMILIES.matrix, format)]).toEqual([
      linearFormats.includes(format),
      matrixFormats.includes(format),
    ]);
  });
});
