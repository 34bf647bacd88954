import { describe, expect, it } from 'vitest';
import { HttpError, RequestTimeout } from './api_service/http';
import { queryClient } from './query_client';

describe('read retries', () => {
  const retry = queryClient.getDefaultOptions().queries?.retry as (failures: number, error: Error) => boolean;

  it.each([
    [0, new HttpError(500, 'http://127.0.0.1/api/x'), true],
    [2, new TypeError('Failed to fetch'), true],
    [3, new TypeError('Failed to fetch'), false],
    [0, new RequestTimeout('http://127.0.0.1/api/x'), false],
  ])('after %i failures, %o is tried again: %s', (failures, error, again) => {
    expect(retry(failures, error)).toBe(again);
  });
});
