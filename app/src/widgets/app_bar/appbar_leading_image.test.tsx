/*
 * Checks the default back action against the real snackbar service and navigator. Two pages and a
 * snackbar are set up first, then the button is tapped twice. Both services are shared objects, so
 * the navigator is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbars } from '../../core/feedback/snackbar_service';
import { SizeUtils } from '../../core/layout/size_utils';
import { navigator } from '../../core/navigation/navigator';
import { PrimaryColors } from '../../theme/theme_helper';
import { AppbarLeadingImage } from './appbar_leading_image';

beforeEach(() => SizeUtils.setScreenSize({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

describe('AppbarLeadingImage', () => {
  afterEach(() => {
    vi.useRealTimers();
    navigator.reset();
  });

  it('closes a visible snackbar and stays on the page; a second tap goes back', async () => {
    // Comes before the snackbar is shown, so that its timers are fake ones from the start.
    vi.useFakeTimers();
    void navigator.push({ name: '/home', build: () => null });
    void navigator.push({ name: '/cart', build: () => null });
    snackbars.show({ content: 'Saved', background: PrimaryColors.black90001, durationMs: 2000 });
    render(<AppbarLeadingImage imagePath="assets/images/img_arrow_left.svg" />);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await vi.runAllTimersAsync();
    expect(snackbars.isShowing()).toBe(false);
    expect(navigator.current?.name).toBe('/cart');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Read straight after the tap, so going back must take effect at once, without waiting for a
    // timer.
    expect(navigator.current?.name).toBe('/home');
  });
});
