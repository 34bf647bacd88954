import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { createElement, useEffect, useState } from 'react';
import { queryClient } from '../core/query_client';
import './action_button.css';
import './loading_screen.css';
import { PrimaryColors } from '../theme/theme_helper';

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
 * Stands in for content while a query loads, with texts that change as the wait grows. `failed` (the reads
 * have failed) ends the wait at once in the same "Try again": nothing is coming that the countdown waits for.
 */
export function LoadingScreen({ failed = false }: { failed?: boolean }) {
  const [state, setState] = useState<Countdown>(START);
  const gaveUp = failed || state.count > LAST_COUNT;

  useEffect(() => {
    if (gaveUp) return;
    const timer = setInterval(() => setState(tick), TICK_MS);
    return () => clearInterval(timer);
  }, [gaveUp]);

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="loading-screen"
    >
      {!gaveUp &&
        createElement('ion-spinner', {
          name: 'circular',
          style: { width: 30, height: 30, color: PrimaryColors.blueA700 },
        })}
      <p
        style={{
          width: 250,
          margin: '20px 0 0',
          textAlign: 'center',
          color: '#707070',
          fontWeight: 700,
          fontSize: 16,
        }}
      >
        {gaveUp ? GAVE_UP_TEXT : state.text}
      </p>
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
