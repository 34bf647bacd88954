import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { onlineManager } from '@tanstack/react-query';
import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { queryClient } from '../core/query_client';
import './action_button.css';
import './loading_screen.css';

// The plain element rather than Ionic's React wrapper: this view also stands in while a page's code loads.
defineSpinner();

const FIRST_COUNT = 10;
const LAST_COUNT = 70;
const TICK_MS = 1000;

const textAt: Readonly<Record<number, string>> = {
  20: "We're fetching your data, please wait!",
  40: 'Hold on tight while we load your data!',
  60: 'Loading your data, please wait a moment!',
};

export const LOADING_TEXT = 'Loading...!';
export const GAVE_UP_TEXT = 'Sorry, not able to load data, Please try again!';
export const WAITS_FOR_NETWORK_TEXT = 'This needs the internet. It will load when you are back online.';

const isOnline = () => onlineManager.isOnline();

/** Whether the app counts the device as online; reads wait while it does not. */
function useOnline(): boolean {
  return useSyncExternalStore((changed) => onlineManager.subscribe(changed), isOnline, isOnline);
}

interface Countdown {
  count: number;
  text: string;
}

function tick({ count, text }: Countdown): Countdown {
  const next = count + 1;
  if (next > LAST_COUNT) return { count: next, text: GAVE_UP_TEXT };
  return { count: next, text: textAt[next] ?? text };
}

const START: Countdown = { count: FIRST_COUNT, text: LOADING_TEXT };

// Given up, the shopper may ask again: whatever the page shows is fetched anew, and the wait starts over.
function tryAgain(restart: () => void): void {
  void queryClient.refetchQueries({ type: 'active' });
  restart();
}

/** True when one of the reads has failed for good (its retries done) and is not being fetched again. */
export function readsFailed(...reads: readonly { isError: boolean; isFetching: boolean }[]): boolean {
  return reads.some((read) => read.isError && !read.isFetching);
}

/**
 * Stands in for content while a query loads, with texts that change as the wait grows. `failed` (the reads have
 * failed) ends the wait at once in the same "Try again": nothing is coming that the countdown waits for. Offline
 * it says the wait is for the network and, given `onLeave`, offers the way back.
 */
export function LoadingScreen({ failed = false, onLeave }: { failed?: boolean; onLeave?: () => void } = {}) {
  const [state, setState] = useState<Countdown>(START);
  const gaveUp = failed || state.count > LAST_COUNT;
  const online = useOnline();

  useEffect(() => {
    if (gaveUp) return;
    const timer = setInterval(() => setState(tick), TICK_MS);
    return () => clearInterval(timer);
  }, [gaveUp]);

  return (
    <div className="loading-screen" data-testid="loading-screen">
      {!gaveUp &&
        createElement('ion-spinner', {
          name: 'circular',
          className: 'loading-screen__spinner',
          'aria-label': 'Loading',
        })}
      <p className="loading-screen__text">{gaveUp ? GAVE_UP_TEXT : state.text}</p>
      {!online && (
        <p className="loading-screen__offline" role="status">
          {WAITS_FOR_NETWORK_TEXT}
        </p>
      )}
      {!online && onLeave && (
        <button type="button" className="action-button loading-screen__retry" onClick={onLeave}>
          Go back
        </button>
      )}
      {gaveUp && (
        <button
          type="button"
          className="action-button loading-screen__retry"
          onClick={() => tryAgain(() => setState(START))}
        >
          Try again
        </button>
      )}
    </div>
  );
}
