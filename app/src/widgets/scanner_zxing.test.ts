import { describe, expect, it } from 'vitest';
import { asUpcA } from './scanner_zxing';

describe('asUpcA', () => {
  it.each([
    [
      { format: 'ean_13', rawValue: '0012345000140' },
      { format: 'upc_a', rawValue: '012345000140' },
    ],
    [
      { format: 'ean_13', rawValue: '8901234500019' },
      { format: 'ean_13', rawValue: '8901234500019' },
    ],
    [
      { format: 'ean_8', rawValue: '01234565' },
      { format: 'ean_8', rawValue: '01234565' },
    ],
    [
      { format: 'qr_code', rawValue: '0012345000140' },
      { format: 'qr_code', rawValue: '0012345000140' },
    ],
  ])('reads %o as %o', (read, reported) => {
    expect(asUpcA(read)).toEqual(reported);
  });
});
