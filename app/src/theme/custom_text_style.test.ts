/*
 * Checks that derived text styles differ from their base only where intended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SizeUtils } from '../core/layout/size_utils';
import { CustomTextStyles } from './custom_text_style';
import { TextThemes } from './theme_helper';

describe('CustomTextStyles', () => {
  // Sets a known screen size before each test, so no earlier size carries over.
  beforeEach(() => SizeUtils.setScreenSize({ maxWidth: 428, maxHeight: 926 }, 'portrait'));

  it('derives styles with only their own changes', () => {
    expect(CustomTextStyles.labelMedium10.fontSize).toBe('0.6875rem');
    expect(CustomTextStyles.bodyLargeGray500.fontWeight).toBe(400);
    // The base keeps its 300 although the derived style above has 400.
    expect(TextThemes.textTheme.bodyLarge.fontWeight).toBe(300);
    expect(CustomTextStyles.headlineSmallInter).toEqual({
      ...TextThemes.textTheme.headlineSmall,
      fontFamily: 'Inter',
    });
  });
});
