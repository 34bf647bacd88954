// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndPoints, encodePath } from './api_endpoints';

describe('encodePath', () => {
  // The slashes of 1/../admin become %2F, so the value stays one path segment and cannot climb to
  // another address.
  it.each([
    [7, 'store/7/offers'],
    [undefined, 'store/null/offers'],
    ['1/../admin', 'store/1%2F..%2Fadmin/offers'],
    ['a b?c', 'store/a%20b%3Fc/offers'],
  ])('puts %j into a path as %s', (value, expected) => {
    expect(encodePath`store/${value}/offers`).toBe(expected);
  });
});

describe('ApiEndPoints', () => {
  // A stubbed setting outlasts its test unless it is undone.
  afterEach(() => vi.unstubAllEnvs());

  it('builds each address from the API base setting as it stands when read, with one slash', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:1/api');
    expect(ApiEndPoints.storeList).toBe('http://127.0.0.1:1/api/store/list');
    // The getter joins base and path at each read, so this second stub takes effect without
    // loading the module again.
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:2/api/');
    expect(ApiEndPoints.storeList).toBe('http://127.0.0.1:2/api/store/list');
  });
});
