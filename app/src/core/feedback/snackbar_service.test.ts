/*
 * Checks the order and timing of snackbars on the service alone, with no component rendered. Fake
 * time drives both the display timers and `Date.now`, which decides when a waiting message is
 * stale. Each message takes its duration plus its exit animation before the next one shows, and
 * the times in the tests are sums of those two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbars } from './snackbar_service';

const shownText = () => snackbars.feedback.current.value?.content;
const pinnedText = () => snackbars.pinned.current.value?.content;

describe('snackbars', () => {
  beforeEach(() => vi.useFakeTimers());
  // Pinned entries with an infinite duration have no timer and must be closed by hand.
  // `closeCurrent` takes one entry at a time, feedback first, hence the loop.
  afterEach(async () => {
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
    // 1999 + 101 = 2100 ms: 2000 shown and 100 of exit animation, the moment the second takes
    // over.
    await vi.advanceTimersByTimeAsync(101);
    expect(shownText()).toBe('second');
    await vi.advanceTimersByTimeAsync(2100);
    await second.closed;
    expect(snackbars.isShowing()).toBe(false);
  });

  it('shows feedback at once while a pinned one stays, and closes each by its own handle', async () => {
    const offline = snackbars.show({
      content: 'offline',
      background: 'navy',
      durationMs: Infinity,
      pinned: true,
    });
    snackbars.show({ content: 'saved', background: 'green', durationMs: 2000, animationMs: 10 });
    expect(pinnedText()).toBe('offline');
    expect(shownText()).toBe('saved');
    const server = snackbars.show({
      content: 'server down',
      background: 'navy',
      durationMs: Infinity,
      pinned: true,
    });
    // This one still waits behind "offline" in the pinned lane, so closing it takes it out of the
    // queue and `closed` completes without any time passing.
    server.close();
    await server.closed;
    await vi.advanceTimersByTimeAsync(2010);
    expect(pinnedText()).toBe('offline');
    expect(shownText()).toBeUndefined();
    offline.close();
    // No `animationMs` was given, so the exit takes the default 250 ms.
    await vi.advanceTimersByTimeAsync(250);
    await offline.closed;
    expect(snackbars.isShowing()).toBe(false);
  });

  it('drops a message that waited past its moment instead of showing it late', async () => {
    snackbars.show({ content: 'first', background: 'red', durationMs: 5000, animationMs: 10 });
    const stale = snackbars.show({ content: 'stale', background: 'red', durationMs: 2000, animationMs: 10 });
    const fresh = snackbars.show({ content: 'fresh', background: 'red', durationMs: 9000, animationMs: 10 });
    // At 5010 ms "stale" has waited more than twice its 2000 ms and "fresh" stands behind it, so
    // it is dropped; its `closed` still completes.
    await vi.advanceTimersByTimeAsync(5010);
    await stale.closed;
    expect(shownText()).toBe('fresh');
    fresh.close();
  });

  it('shows the newest message however long it waited behind others', async () => {
    // Two errors and then a success, each asked for at once: the success waits 4.5 s, past twice its 2 s.
    snackbars.show({ content: 'refused', background: 'red', durationMs: 2000, animationMs: 250 });
    snackbars.show({ content: 'refused again', background: 'red', durationMs: 2000, animationMs: 250 });
    snackbars.show({ content: 'saved', background: 'green', durationMs: 2000, animationMs: 250 });
    await vi.advanceTimersByTimeAsync(2250);
    expect(shownText()).toBe('refused again');
    // "refused again" had waited only 2250 ms, under its limit of 4000. "saved" is over the limit
    // at 4500, but with nothing behind it the staleness check does not apply.
    await vi.advanceTimersByTimeAsync(2250);
    expect(shownText()).toBe('saved');
  });

  it('drops a waiting one that is closed before its turn', async () => {
    snackbars.show({ content: 'first', background: 'red', durationMs: 500, animationMs: 10 });
    const waiting = snackbars.show({ content: 'never', background: 'red', durationMs: 500, animationMs: 10 });
    waiting.close();
    await waiting.closed;
    // 500 + 10 ms ends the first one; had the closed one stayed queued, it would be showing now.
    await vi.advanceTimersByTimeAsync(510);
    expect(snackbars.isShowing()).toBe(false);
  });
});
