/*
 * Drives the loading view through its countdown, its retry button, failed reads and the offline
 * notice. Fake timers stand in for the real wait, so a minute passes at once and leftover timers
 * can be counted. The readsFailed helper is checked separately from a table of read states.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GAVE_UP_TEXT,
  LOADING_TEXT,
  LoadingScreen,
  readsFailed,
  WAITS_FOR_NETWORK_TEXT,
} from './loading_screen';

function advanceSeconds(seconds: number) {
  // The ticks set React state, so they run inside act to have the new text rendered before the
  // next check.
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });
}

describe('LoadingScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('changes its text as the wait grows and gives up after 61 seconds', () => {
    const { container } = render(<LoadingScreen />);
    const text = () => screen.getByTestId('loading-screen').textContent;
    expect(text()).toBe(LOADING_TEXT);
    // The seconds add up. The count starts at 10, so 9 ticks reach 19 with the text unchanged, and
    // the next ones land on 20, 40, 60 and 70. At 70 the view is still waiting; one more second
    // makes 71 and it gives up.
    const steps: [number, string][] = [
      [9, LOADING_TEXT],
      [1, "We're fetching your data, please wait!"],
      [20, 'Hold on tight while we load your data!'],
      [20, 'Loading your data, please wait a moment!'],
      [10, 'Loading your data, please wait a moment!'],
    ];
    for (const [seconds, expected] of steps) {
      advanceSeconds(seconds);
      expect(text()).toBe(expected);
    }
    expect(container.querySelector('ion-spinner')).not.toBeNull();

    advanceSeconds(1);
    // Contains rather than equals, because the text of the retry button is now part of the same
    // element.
    expect(text()).toContain(GAVE_UP_TEXT);
    expect(container.querySelector('ion-spinner')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('offers "Try again" once it has given up, which starts the wait over', () => {
    render(<LoadingScreen />);
    advanceSeconds(61);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('loading-screen').textContent).toBe(LOADING_TEXT);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('gives up at once when told its reads failed, and counts again once they are fetched anew', () => {
    const { container, rerender } = render(<LoadingScreen failed />);
    expect(screen.getByTestId('loading-screen').textContent).toContain(GAVE_UP_TEXT);
    expect(container.querySelector('ion-spinner')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The click alone cannot end this state while failed is still true; the parent has to pass
    // false, as it would once the reads are being fetched again.
    rerender(<LoadingScreen failed={false} />);
    expect(screen.getByTestId('loading-screen').textContent).toBe(LOADING_TEXT);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
  });

  // A failed read that is being fetched again does not count, and one finally failed read among
  // several is enough.
  it.each([
    [[{ isError: true, isFetching: false }], true],
    [[{ isError: true, isFetching: true }], false],
    [
      [
        { isError: false, isFetching: false },
        { isError: true, isFetching: false },
      ],
      true,
    ],
    [[{ isError: false, isFetching: true }], false],
  ])('readsFailed(%j) is %s', (reads, failed) => {
    expect(readsFailed(...reads)).toBe(failed);
  });

  it('leaves no timer running once removed', () => {
    const { unmount } = render(<LoadingScreen />);
    advanceSeconds(5);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says the wait is for the network while the device is offline, and stops saying it once online', () => {
    // The online state is shared by the whole module, so it is set back in the finally block even
    // when a check fails.
    onlineManager.setOnline(false);
    try {
      render(<LoadingScreen />);
      expect(screen.getByRole('status').textContent).toBe(WAITS_FOR_NETWORK_TEXT);
      act(() => onlineManager.setOnline(true));
      expect(screen.queryByText(WAITS_FOR_NETWORK_TEXT)).toBeNull();
    } finally {
      onlineManager.setOnline(true);
    }
  });
});
