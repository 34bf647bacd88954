/*
 * Checks how sizes given on the 428 × 926 design frame scale to a layout, along with the rounding
 * and rem helpers. SizeUtils is one shared object that the scaling functions read at each call, so
 * the frame is set back to scale 1 before every test; otherwise one test's screen would carry over
 * into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adaptSize, h, isNonZero, rem, SizeUtils, textSize, toDoubleValue, v } from './size_utils';

describe('sizing rules', () => {
  beforeEach(() => SizeUtils.setScreenSize({ maxWidth: 428, maxHeight: 926 }, 'portrait'));

  it('scales 15 on a 390 × 844 layout to 13.67', () => {
    SizeUtils.setScreenSize({ maxWidth: 390, maxHeight: 844 }, 'portrait');
    // 15 × 844 / 926 is about 13.672 and 15 × 390 / 428 about 13.668; adaptSize takes the smaller
    // and rounds it to 13.67.
    expect(v(15)).toBeCloseTo(13.6717, 3);
    expect(h(15)).toBeCloseTo(13.668, 3);
    expect(adaptSize(15)).toBe(13.67);
  });

  it('falls back to the design width when the layout has no width', () => {
    SizeUtils.setScreenSize({ maxWidth: 0, maxHeight: 800 }, 'portrait');
    expect(SizeUtils.width).toBe(428);
    expect(h(10)).toBe(10);
  });

  it('has no height fallback: a zero height makes every vertical and adaptive size 0', () => {
    SizeUtils.setScreenSize({ maxWidth: 390, maxHeight: 0 }, 'portrait');
    expect(SizeUtils.height).toBe(0);
    expect(v(50)).toBe(0);
    expect(adaptSize(16)).toBe(0);
  });

  it('swaps width and height in landscape', () => {
    SizeUtils.setScreenSize({ maxWidth: 926, maxHeight: 428 }, 'landscape');
    expect(SizeUtils.width).toBe(428);
    expect(SizeUtils.height).toBe(926);
    expect(h(20)).toBe(20);
  });

  it.each([
    [13.678, 13.68],
    [1 / 3, 0.33],
    [2, 2],
  ])('toDoubleValue(%f) is %f', (input, expected) => {
    expect(toDoubleValue(input)).toBe(expected);
  });

  it.each([
    [5, {}, 5],
    [0, {}, 0],
    [-3, { defaultValue: 7 }, 7],
    [0, { defaultValue: 1.5 }, 1.5],
  ])('isNonZero(%f, %o) is %f', (value, options, expected) => {
    expect(isNonZero(value, options)).toBe(expected);
  });

  it.each([
    [16, '1rem'],
    [13.67, '0.8544rem'],
    [10, '0.625rem'],
  ])('writes %f px of text as %s, so the text size setting scales it', (px, expected) => {
    expect(rem(px)).toBe(expected);
  });

  it('scales a design text size to the screen before writing it in rem', () => {
    // Half the design frame on both axes, so 32 becomes 16 px, which is exactly the root text
    // size.
    SizeUtils.setScreenSize({ maxWidth: 214, maxHeight: 463 }, 'portrait');
    expect(textSize(32)).toBe('1rem');
  });
});
