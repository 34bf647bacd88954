/*
 * Drives the shared snackbar queue with fake timers to check its order, its timing and early
 * closing. The service is a single module-level object, so each test has to leave it empty for the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbars } from './snackbar_service';

const shownText = () => snackbars.current.value?.content;

describe('snackbars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // A snackbar with infinite duration has no timer of its own, so it must be closed explicitly.
    // This has to finish before real timers return, or the exit animation would never complete.
    while (snackbars.isShowing()) {
      snackbars.closeCurrent();
      await vi.runAllTimersAsync();
    }
    vi.useRealTimers();
  });

  it('shows one at a time: the second appears when the first has gone', async () => {
    snackbars.show({ content: 'first', background: 'red', durationMs: 2000, animationMs: 100 });
    const second = snackbars.show({
      content: 'second',
      background: 'red',
      durationMs: 2000,
      animationMs: 100,
    });
    expect(shownText()).toBe('first');
    await vi.advanceTimersByTimeAsync(1999);
    expect(shownText()).toBe('first');
    // The first starts closing at 2000 ms and stays visible through its 100 ms exit, so the second
    // appears at 1999 + 101 = 2100 ms.
    await vi.advanceTimersByTimeAsync(101);
    expect(shownText()).toBe('second');
    await vi.advanceTimersByTimeAsync(2100);
    await second.closed;
    expect(snackbars.isShowing()).toBe(false);
  });

  it('keeps a pinned one until it is closed, then shows what waited', async () => {
    const pinned = snackbars.show({
      content: 'offline',
      background: 'navy',
      durationMs: Infinity,
      animationMs: 10,
    });
    snackbars.show({ content: 'saved', background: 'green', durationMs: 2000, animationMs: 10 });
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(shownText()).toBe('offline');
    snackbars.closeCurrent();
    await vi.advanceTimersByTimeAsync(10);
    await pinned.closed;
    expect(shownText()).toBe('saved');
  });

  it('drops a waiting one that is closed before its turn', async () => {
    snackbars.show({ content: 'first', background: 'red', durationMs: 500, animationMs: 10 });
    const waiting = snackbars.show({ content: 'never', background: 'red', durationMs: 500, animationMs: 10 });
    // It never became visible, so `closed` resolves without the clock moving.
    waiting.close();
    await waiting.closed;
    await vi.advanceTimersByTimeAsync(510);
    expect(snackbars.isShowing()).toBe(false);
  });
});
