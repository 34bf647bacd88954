/*
 * Checks how error messages reach the shopper, through the real snackbar queue and on fake time.
 * One test renders the host and follows two messages through their turns. The table test checks
 * which text a failure gets, reading the queue's current entry without the host. Both use the one
 * shared `snackbars`, so each must leave it empty for the next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost } from '../../widgets/snackbar_host';
import { HttpError, RequestTimeout } from '../api_service/http';
import { SERVER_DOWN_TEXT } from '../network/network_info';
import { NO_INTERNET_MESSAGE } from '../network/no_internet_message';
import { Offline } from '../network/require_online';
import { AlertUtil } from './alert_util';
import { type SnackbarHandle, snackbars } from './snackbar_service';

const shownText = () => snackbars.feedback.current.value?.content;
const url = 'http://127.0.0.1:9/api/cart';

describe('AlertUtil', () => {
  // Closing only starts the exit animation, so the timers must run to empty the shared queue, and
  // that has to happen before real timers return.
  afterEach(async () => {
    snackbars.closeCurrent();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('shows an error for two seconds, and a second message only once the first has gone', async () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    let second: SnackbarHandle | undefined;
    act(() => {
      AlertUtil.showErrorAlert('Invalid OTP');
      second = AlertUtil.showErrorAlert('Profile not saved');
    });
    expect(screen.getByTestId('error-snackbar').textContent).toBe('Invalid OTP');

    await vi.advanceTimersByTimeAsync(1900);
    expect(screen.getByRole('status').textContent).toBe('Invalid OTP');

    // Now at 2300 ms: the first message ended at 2000 and its 250 ms exit at 2250, when the second
    // took its place.
    await vi.advanceTimersByTimeAsync(400);
    expect(screen.getByTestId('error-snackbar').textContent).toBe('Profile not saved');

    await vi.advanceTimersByTimeAsync(2300);
    await second?.closed;
    expect(snackbars.isShowing()).toBe(false);
  });

  // Status 503 counts as the server being down, while 409 is an answer and keeps the caller's own
  // text. `fetch` rejects with a TypeError when it cannot connect.
  it.each([
    ['offline', new Offline(), NO_INTERNET_MESSAGE],
    ['no answer in time', new RequestTimeout(url), SERVER_DOWN_TEXT],
    ['no connection', new TypeError('Failed to fetch'), SERVER_DOWN_TEXT],
    ['a server fault', new HttpError(503, url), SERVER_DOWN_TEXT],
    ['a refusal', new HttpError(409, url), 'Coupon not applied'],
    ['anything else', new Error('bad answer'), 'Coupon not applied'],
  ])('tells the shopper of a failed change by its cause: %s', async (_, error, text) => {
    vi.useFakeTimers();
    AlertUtil.showFailure(error, 'Coupon not applied');
    // The content is an element, not a string, so it is rendered to compare its text.
    const shown = render(<div>{shownText()}</div>);
    expect(shown.container.textContent).toBe(text);
  });
});
