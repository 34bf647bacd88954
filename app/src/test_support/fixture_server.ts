import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeEach, vi } from 'vitest';
import { listenPort } from '../../../scripts/test_port.mjs';

export interface SeenRequest {
  method: string;
  url: string;
  /** "METHOD /path?query", the key of the reply table. */
  route: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: unknown;
}

export interface FixtureServer {
  /** "http://127.0.0.1:<port>" */
  base: string;
  /** The base with "/api/", as the API base setting takes it. */
  apiBase: string;
  /** Every request, in the order it came. */
  seen: SeenRequest[];
  /** Answers `route` with a JSON body until the next reset. */
  reply(route: string, body: unknown, status?: number): void;
  /** Forgets the requests seen and the replies set. */
  reset(): void;
  close(): Promise<void>;
}

const NOT_FOUND: Reply = { status: 404, body: { message: 'not found' } };

/**
 * A JSON backend on a free loopback port. A route set with `reply` is answered from that table; any other
 * request goes to `handler`, or gets a 404.
 */
export async function startFixtureServer(handler: (request: SeenRequest) => Reply = () => NOT_FOUND) {
  const seen: SeenRequest[] = [];
  const replies = new Map<string, Reply>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const method = request.method ?? '';
      const url = request.url ?? '';
      const asked: SeenRequest = {
        method,
        url,
        route: `${method} ${url}`,
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(asked);
      const reply = replies.get(asked.route) ?? handler(asked);
      response.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      response.end(JSON.stringify(reply.body));
    });
  });
  const port = await listenPort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const fixture: FixtureServer = {
    base,
    apiBase: `${base}/api/`,
    seen,
    reply: (route, body, status = 200) => void replies.set(route, { status, body }),
    reset: () => {
      seen.length = 0;
      replies.clear();
    },
    close: () =>
      new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
  return fixture;
}

/**
 * A fixture server that the API base setting points at, cleared before each test of the file and closed after
 * the last. Call it before the calls under test load, as they read the setting when they load.
 */
export async function serveFixtureApi(handler?: (request: SeenRequest) => Reply): Promise<FixtureServer> {
  const server = await startFixtureServer(handler);
  vi.stubEnv('VITE_API_BASE_URL', server.apiBase);
  beforeEach(() => server.reset());
  afterAll(() => {
    vi.unstubAllEnvs();
    return server.close();
  });
  return server;
}

/** The JSON body of the request the server saw `index`th. */
export function sentJson(server: FixtureServer, index = 0): unknown {
  return JSON.parse(server.seen[index]?.body ?? '');
}
