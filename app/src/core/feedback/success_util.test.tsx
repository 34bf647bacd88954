/*
 * Follows a success message through the shared queue on fake time: it waits behind an error
 * already showing, appears with its icon, stays its two seconds and goes. The test runs until the
 * queue is empty, so its cleanup only has to restore real timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost } from '../../widgets/snackbar_host';
import { type SnackbarHandle, snackbars } from './snackbar_service';
import { SuccessUtil } from './success_util';

describe('SuccessUtil', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the message with a check mark for two seconds, after a message already showing', async () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    let success: SnackbarHandle | undefined;
    act(() => {
      snackbars.show({ content: 'Invalid OTP', background: 'red', durationMs: 2000 });
      success = SuccessUtil.successAlert('Profile updated');
    });
    expect(screen.getByRole('status').textContent).toBe('Invalid OTP');

    // The error is gone at 2250 ms, 2000 shown plus the default 250 of exit.
    await vi.advanceTimersByTimeAsync(2300);
    const shown = screen.getByTestId('success-snackbar');
    expect(shown.textContent).toBe('Profile updated');
    expect(shown.querySelector('ion-icon')).not.toBeNull();

    // At 4200 ms, 50 before its time ends; the exit is over at 4500.
    await vi.advanceTimersByTimeAsync(1900);
    expect(screen.getByTestId('success-snackbar')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(400);
    await success?.closed;
    expect(snackbars.isShowing()).toBe(false);
  });
});
