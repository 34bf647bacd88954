/*
 * Pins the numbers the overlay's geometry gives when the view is larger, narrower or shorter than
 * the cut-out, and what scale() keeps.
 */
import { describe, expect, it } from 'vitest';
import { OverlayShape } from './overlay_shape';

const scannerOverlay = new OverlayShape('white', 'black', {
  borderRadius: 10,
  borderLength: 40,
  cutOutSize: 300,
});
const view = (width: number, height: number) => ({ left: 0, top: 0, width, height });

describe('OverlayShape geometry', () => {
  it('a 280-wide view gives a 275 cut-out and a 265 window', () => {
    // 300 does not fit in 280, so the cut-out is 280 - 10 / 2 = 275, and the window loses another
    // 10.
    const { window } = scannerOverlay.geometry(view(280, 800));
    expect(window.width).toBe(265);
    expect(window.left).toBe(280 / 2 - 275 / 2 + 5);
  });

  it('on a phone-sized view the window is 290 square, centred, with 40-long brackets', () => {
    expect(scannerOverlay.geometry(view(428, 926))).toEqual({
      window: { left: 69, top: 318, width: 290, height: 290 },
      bracketLength: 40,
    });
  });

  it('shrinks the cut-out height against a short view', () => {
    // The cut-out is 200 - 5 = 195 high, so the window is 185 high and its top is 100 - 97.5 + 5 =
    // 7.5.
    expect(scannerOverlay.geometry(view(428, 200)).window).toMatchObject({ top: 7.5, height: 185 });
  });

  // The limit is half the cut-out plus two borders, 125 + 20 = 145: 42 stays, while 146 becomes a
  // quarter of the view, 428 / 4 = 107.
  it.each([
    [42, 250, 42],
    [146, 250, 107],
  ])(
    'a bracket of %s around a %s cut-out is drawn %s long on a 428 view',
    (borderLength, cutOutSize, drawn) => {
      const shape = new OverlayShape('white', 'black', { borderLength, cutOutSize });
      expect(shape.geometry(view(428, 926)).bracketLength).toBe(drawn);
    },
  );

  it('scales to the defaults, keeping the colours', () => {
    const scaled = scannerOverlay.scale();
    expect(scaled).toMatchObject({
      borderColor: 'white',
      overlayColor: 'black',
      borderRadius: 0,
      borderLength: 42,
    });
    expect(scaled.cutOutWidth).toBe(250);
  });
});
