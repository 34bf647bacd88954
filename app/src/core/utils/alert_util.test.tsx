/*
 * Renders the snackbar host under fake timers and checks that two messages raised together are
 * shown in turn, each for its own two seconds.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost } from '../../widgets/snackbar_host';
import { AlertUtil } from './alert_util';
import { type SnackbarHandle, snackbars } from './snackbar_service';
import { SuccessUtil } from './success_util';

describe('feedback snackbars', () => {
  // Restored after each test, so a failing one cannot leave the clock faked.
  afterEach(() => vi.useRealTimers());

  it('shows a second message only once the first has gone, two seconds later', async () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    let second: SnackbarHandle | undefined;
    act(() => {
      AlertUtil.showErrorAlert('Invalid OTP');
      second = SuccessUtil.successAlert('Profile updated');
    });
    expect(screen.getByRole('status').textContent).toBe('Invalid OTP');

    // Still 100 ms short of the first message's 2000.
    await vi.advanceTimersByTimeAsync(1900);
    expect(screen.getByRole('status').textContent).toBe('Invalid OTP');

    // Now at 2300 ms, which leaves 300 ms past the first message's end for the change to the
    // second.
    await vi.advanceTimersByTimeAsync(400);
    expect(screen.getByRole('status').textContent).toBe('Profile updated');
    expect(screen.getByTestId('success-snackbar')).toBeTruthy();

    await vi.advanceTimersByTimeAsync(2300);
    await second?.closed;
    expect(snackbars.isShowing()).toBe(false);
  });
});
