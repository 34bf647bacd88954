import type { ZodType } from 'zod';
import { config } from '../config';
import { debugLog, errorText } from '../debug_log';
import { fetchToken, fetchTokenLenient } from './session_token';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} from ${new URL(url).pathname}`);
  }
}

/** The backend accepted the connection but did not answer in time. */
export class RequestTimeout extends Error {
  constructor(readonly url: string) {
    super(`No answer from ${new URL(url).pathname} within ${config.requestTimeoutMs / 1000} s`);
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RawRequest {
  method: Method;
  url: string;
  headers?: Record<string, string>;
  /** A FormData goes out as multipart; anything else as JSON text. */
  body?: unknown;
}

export interface RawResponse {
  status: number;
  headers: Headers;
  body: unknown;
}

/** One request on its own connection; a status outside 200–299 fails with HttpError. */
export async function sendRequest({ method, url, headers = {}, body }: RawRequest): Promise<RawResponse> {
  const init: RequestInit = {
    method,
    headers: { ...headers },
    cache: 'no-store',
    signal: AbortSignal.timeout(config.requestTimeoutMs),
  };
  if (body instanceof FormData) {
    init.body = body;
  } else if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { 'Content-Type': 'application/json', ...headers };
  }
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, init);
    if (response.status < 200 || response.status > 299) throw new HttpError(response.status, url);
    text = await response.text();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') throw new RequestTimeout(url);
    throw error;
  }
  return { status: response.status, headers: response.headers, body: text === '' ? null : JSON.parse(text) };
}

export interface ApiCall<T> {
  method: Method;
  url: string;
  body?: unknown;
  decode: ZodType<T>;
  /** Thrown for a status in 200–299 other than 200. */
  failureText: string;
  /** Starts the debug-log line written on any failure. */
  errorPrefix: string;
  /** "lenient" sends "Bearer null" when nobody is signed in instead of failing. */
  token?: 'strict' | 'lenient';
  /** Sent beside the bearer token, such as a write's `Idempotency-Key`. */
  headers?: Record<string, string>;
}

/** A signed-in call: bearer token, status rule, JSON decoding, and a debug-log line on failure. */
export async function apiCall<T>(call: ApiCall<T>): Promise<T> {
  try {
    const token = call.token === 'lenient' ? await fetchTokenLenient() : await fetchToken();
    const response = await sendRequest({
      method: call.method,
      url: call.url,
      headers: { ...call.headers, Authorization: `Bearer ${token}` },
      body: call.body,
    });
    if (response.status !== 200) throw new Error(call.failureText);
    return call.decode.parse(response.body);
  } catch (error) {
    debugLog(`${call.errorPrefix}${errorText(error)}`);
    throw error;
  }
}
