/*
 * Checks that the elevated button is disabled when it has no press handler.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SizeUtils } from '../core/layout/size_utils';
import { CustomElevatedButton } from './custom_elevated_button';

// The button's sizes may depend on the screen, so one is set before rendering.
beforeEach(() => SizeUtils.setScreenSize({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

describe('CustomElevatedButton', () => {
  it('is disabled without an action', () => {
    render(<CustomElevatedButton text="Buy Now" />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });
});
