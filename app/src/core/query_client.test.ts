/*
 * Pins down the two decisions the query client takes after a failed read: whether to ask again,
 * and how long to wait first.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { HttpError, RequestTimeout, SessionRefused } from './api_service/http';
import { READ_RETRY_MS, retryDelay, retryRead } from './query_client';

const URL = 'http://127.0.0.1/api/x';
/**
 * A real ZodError, since a string is not a number; `retryRead` knows it by its name.
 */
const unreadable = z.object({ price: z.number() }).safeParse({ price: '157.10' }).error as Error;

describe('read retries', () => {
  // The limit is three failures: 2 still allows another try, 3 does not.
  it.each([
    [0, new HttpError(500, URL), true],
    [2, new TypeError('Failed to fetch'), true],
    [3, new TypeError('Failed to fetch'), false],
    [0, new RequestTimeout(URL), false],
    [0, new SessionRefused(401, URL), false],
    [0, unreadable, false],
  ])('after %i failures, %o is tried again: %s', (failures, error, again) => {
    expect(retryRead(failures, error)).toBe(again);
  });

  // A wait of 0 counts as given, so it must not fall back to `READ_RETRY_MS`.
  it.each([
    ['a 429 with its Retry-After', new HttpError(429, URL, undefined, 4_000), 4_000],
    ['a 503 that asks for no wait', new HttpError(503, URL, undefined, 0), 0],
    ['a 500 without one', new HttpError(500, URL), READ_RETRY_MS],
    ['a lost connection', new TypeError('Failed to fetch'), READ_RETRY_MS],
  ])('waits for %s', (_case, error, wait) => {
    expect(retryDelay(1, error)).toBe(wait);
  });
});
