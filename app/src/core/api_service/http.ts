import type { ZodType } from 'zod';
import { config } from '../config';
import { debugLog, errorText } from '../debug_log';
import { fetchToken, fetchTokenLenient } from './session_token';

/** Longest wait a Retry-After may ask for before a read is tried again. */
export const RETRY_AFTER_CAP_MS = 30_000;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    /** The answer's "message", when it is JSON that carries one: the backend's reason in its own words. */
    readonly reason?: string,
    /** What the answer's Retry-After asks for, capped at `RETRY_AFTER_CAP_MS`. */
    readonly retryAfterMs?: number,
  ) {
    super(`HTTP ${status} from ${new URL(url).pathname}`);
  }
}

/** A signed-in call refused with 401: the backend no longer holds the session it carried. */
export class SessionRefused extends HttpError {}

/** Retry-After in seconds or as an HTTP date; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  // Seconds, or an HTTP date ("Tue, 05 Jan 2027 10:00:20 GMT"), which always names its day in letters.
  const wait = /^\d+$/.test(text) ? Number(text) * 1000 : /[a-z]/i.test(text) ? Date.parse(text) - now : NaN;
  if (Number.isNaN(wait)) return undefined;
  return Math.min(Math.max(wait, 0), RETRY_AFTER_CAP_MS);
}

function reasonIn(text: string): string | undefined {
  try {
    const message = (JSON.parse(text) as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

async function failedAnswer(response: Response, url: string): Promise<HttpError> {
  const text = await response.text().catch(() => '');
  return new HttpError(
    response.status,
    url,
    reasonIn(text),
    retryAfterMs(response.headers.get('retry-after')),
  );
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
    if (response.status < 200 || response.status > 299) throw await failedAnswer(response, url);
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
}

type SessionListener = (refusedToken: string) => void;
let sessionListener: SessionListener | undefined;

/** Who ends the session on the phone when the backend refuses it; told the token it refused. */
export function whenSessionRefused(listener: SessionListener): void {
  sessionListener = listener;
}

// Every signed-in call passes here, so this is the one place a refused session is noticed.
function refusedSession(error: unknown, token: string | null): unknown {
  if (!(error instanceof HttpError) || error.status !== 401 || token === null) return error;
  sessionListener?.(token);
  return new SessionRefused(error.status, error.url, error.reason, error.retryAfterMs);
}

/** A signed-in call: bearer token, status rule, JSON decoding, and a debug-log line on failure. */
export async function apiCall<T>(call: ApiCall<T>): Promise<T> {
  let token: string | null = null;
  try {
    token = call.token === 'lenient' ? await fetchTokenLenient() : await fetchToken();
    const response = await sendRequest({
      method: call.method,
      url: call.url,
      headers: { Authorization: `Bearer ${token}` },
      body: call.body,
    });
    if (response.status !== 200) throw new Error(call.failureText);
    return call.decode.parse(response.body);
  } catch (error) {
    debugLog(`${call.errorPrefix}${errorText(error)}`);
    throw refusedSession(error, token);
  }
}
