/*
 * Passes HTTP calls on to a backend and spoils chosen answers on the way, one shopper at a time. A
 * control call stores a list of faults under a mobile number; each other call is read whole,
 * traced to a number through its headers or JSON body, and matched against that number's list. The
 * first fault that fits decides whether the backend sees the call and what becomes of its status,
 * headers or body. Faults, hit counts and learned headers live in memory, and a call naming the
 * number must pass through before calls with headers alone can be matched.
 */
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * What the proxy does to one call. `forward` says whether the backend sees the call first (a write is made and
 * its answer lost) or not (the call never arrives). Key mutations act on every object that holds the key, or on
 * the first one only, so a list gets one bad element.
 */
export type Mutation =
  | { kind: 'pass' }
  | { kind: 'hold'; ms: number }
  | { kind: 'noCors' }
  | { kind: 'status'; status: 204 | 404 | 500 | 502; forward: boolean }
  | { kind: 'hang'; forward: boolean }
  | { kind: 'drop' | 'null' | 'swap'; key: KeyChoice; first?: boolean }
  | { kind: 'number'; key: KeyChoice; value: number; first?: boolean }
  | { kind: 'truncate' }
  | { kind: 'replace'; body: string };

/** A key by name, or the n-th (modulo their count) of the distinct keys the answer holds, in sorted order. */
export type KeyChoice = string | { pick: number };

export interface Fault {
  method: string;
  /** A regular expression matched against the path after "/api/". */
  path: string;
  mutation: Mutation;
  /** Acts on the first calls only; later ones pass unchanged. */
  times?: number;
  /** The backend sees each call twice, as a replayed request; the first answer is the one given. */
  duplicate?: boolean;
}

const CONTROL = '/__faults/';

// Who a call belongs to: the shopper's number, learned from the sign-in calls and the session headers they return.
class Owners {
  /**
   * Keyed by the whole header value, scheme included; entries are never removed.
   */
  private readonly byHeader = new Map<string, string>();

  of(req: IncomingMessage, body: Buffer): string | undefined {
    // A known header wins over a number in the body, which serves calls such as a sign-in that
    // carry no known header yet.
    for (const name of ['authorization', 'apikey']) {
      const value = req.headers[name];
      if (typeof value === 'string' && this.byHeader.has(value)) return this.byHeader.get(value);
    }
    return mobileNumberIn(body);
  }

  learn(owner: string | undefined, req: IncomingMessage, answerHeaders: IncomingMessage['headers']): void {
    if (owner === undefined) return;
    for (const name of ['authorization', 'apikey']) {
      const sent = req.headers[name];
      if (typeof sent === 'string') this.byHeader.set(sent, owner);
      const given = answerHeaders[name];
      if (typeof given === 'string') {
        this.byHeader.set(given, owner);
        // An answer may give the bare token while later calls send it with the scheme: `abc` is
        // stored as `abc` and `Bearer abc`, and a given `Bearer abc` is not prefixed twice.
        this.byHeader.set(`Bearer ${given.replace(/^Bearer /, '')}`, owner);
      }
    }
  }
}

function mobileNumberIn(body: Buffer): string | undefined {
  // An empty or non-JSON body throws in the parse, and a body of `null` throws at the property
  // read; both mean no owner.
  try {
    const parsed = JSON.parse(body.toString('utf8')) as { mobileNumber?: unknown };
    return typeof parsed.mobileNumber === 'string' ? parsed.mobileNumber : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The result has another JSON type than the input: 7 becomes "7", "milk" becomes 12345, [1, 2]
 * becomes {"length": 2}, and an object is wrapped in a one-element array.
 */
function swapped(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value === '' ? 0 : 12345;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return { length: value.length };
  if (value === null) return 0;
  return [value];
}

function keysIn(body: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(body)) for (const inner of body) keysIn(inner, into);
  else if (body !== null && typeof body === 'object')
    for (const [key, inner] of Object.entries(body)) {
      into.add(key);
      keysIn(inner, into);
    }
  return into;
}

type KeyMutation = Extract<Mutation, { key: KeyChoice }>;

function mutateKey(body: unknown, mutation: KeyMutation, key: string): unknown {
  let done = false;
  const visit = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(visit);
    if (value === null || typeof value !== 'object') return value;
    const record = { ...(value as Record<string, unknown>) };
    // Objects are visited parent first and `done` is shared by the whole walk: dropping `id` with
    // `first` turns [{id: 1}, {id: 2}] into [{}, {id: 2}].
    if (key in record && !(mutation.first && done)) {
      done = true;
      if (mutation.kind === 'drop') delete record[key];
      else if (mutation.kind === 'null') record[key] = null;
      else if (mutation.kind === 'swap') record[key] = swapped(record[key]);
      else if (mutation.kind === 'number') record[key] = mutation.value;
    }
    for (const [key, inner] of Object.entries(record)) record[key] = visit(inner);
    return record;
  };
  return visit(body);
}

/** The answer's new body text (undefined: unchanged) and the key a key mutation acted on. */
export function mutatedBody(text: string, mutation: Mutation): { body?: string; key?: string } {
  if (mutation.kind === 'truncate') return { body: text.slice(0, Math.floor(text.length / 2)) };
  if (mutation.kind === 'replace') return { body: mutation.body };
  if (
    mutation.kind === 'status' ||
    mutation.kind === 'hang' ||
    mutation.kind === 'pass' ||
    mutation.kind === 'hold' ||
    mutation.kind === 'noCors'
  )
    return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  const keys = [...keysIn(parsed)].sort();
  const choice = mutation.key;
  // Sorted keys make a pick independent of their order in the answer: with id, name and price,
  // pick 7 gives 7 % 3 = 1, so `name`. An answer without keys yields undefined and stays
  // unchanged.
  const key = typeof choice === 'string' ? choice : keys[choice.pick % Math.max(keys.length, 1)];
  if (key === undefined) return {};
  return { body: JSON.stringify(mutateKey(parsed, mutation, key)), key };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

function forward(target: URL, req: IncomingMessage, body: Buffer): Promise<Answer> {
  const headers = { ...req.headers, host: target.host };
  // Keeps the client's offer of compression from the backend, since `mutatedBody` has to parse the
  // answer as plain text.
  delete headers['accept-encoding'];
  return new Promise((resolve, reject) => {
    const out = request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (res) => {
        void readBody(res).then(
          (answer) => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: answer }),
          reject,
        );
      },
    );
    out.on('error', reject);
    out.end(body);
  });
}

/**
 * For answers the proxy makes up itself: without the allowed origin a browser would hide the
 * status from a cross-origin page and report a network failure.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
}

function send(res: ServerResponse, status: number, headers: IncomingMessage['headers'], body: Buffer): void {
  const out = { ...headers };
  // A mutated body may have another length, so it is counted again below; the other three headers
  // describe the backend's connection, not this one.
  delete out['content-length'];
  delete out['transfer-encoding'];
  delete out.connection;
  delete out['keep-alive'];
  if (status === 204) res.writeHead(status, out).end();
  else res.writeHead(status, { ...out, 'content-length': String(body.length) }).end(body);
}

export interface FaultProxy {
  server: Server;
  close(): Promise<void>;
}

/**
 * A loopback proxy in front of the backend's API. Faults are set per shopper over `PUT /__faults/<number>` (a
 * JSON list of `Fault`), read back with their hit counts over GET, and cleared with DELETE; calls of anyone
 * without faults pass unchanged.
 */
export async function startFaultProxy(host: string, port: number, target: URL): Promise<FaultProxy> {
  const owners = new Owners();
  const faults = new Map<string, { fault: Fault; hits: number; keys: string[] }[]>();
  const sockets = new Set<Socket>();

  const control = async (req: IncomingMessage, res: ServerResponse, owner: string) => {
    // A PUT replaces the whole list and starts its hit counts at zero; methods other than PUT and
    // DELETE just read it.
    if (req.method === 'PUT') {
      const list = JSON.parse((await readBody(req)).toString('utf8')) as Fault[];
      faults.set(
        owner,
        list.map((fault) => ({ fault, hits: 0, keys: [] })),
      );
    } else if (req.method === 'DELETE') faults.delete(owner);
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(faults.get(owner) ?? []));
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    if (url.startsWith(CONTROL)) return control(req, res, decodeURIComponent(url.slice(CONTROL.length)));
    const body = await readBody(req);
    // A preflight is given no owner, so it is never faulted and cannot use up a fault's `times`.
    const owner = req.method === 'OPTIONS' ? undefined : owners.of(req, body);
    const path = url.replace(/^\/api\//, '');
    // An entry whose `times` is used up is passed over, so a later one for the same path can take
    // its turn. The pattern is unanchored and sees the query string too.
    const entry = (owner === undefined ? [] : (faults.get(owner) ?? [])).find(
      ({ fault, hits }) =>
        fault.method === req.method &&
        new RegExp(fault.path).test(path) &&
        (fault.times === undefined || hits < fault.times),
    );
    // No await lies between the search and this count, so two calls arriving together cannot both
    // take the last of `times`.
    if (entry) entry.hits += 1;
    const mutation = entry?.fault.mutation;
    if (mutation?.kind === 'hold') await new Promise((resolve) => setTimeout(resolve, mutation.ms));
    // Mutations without a `forward` field need the backend's answer to work on; only `status` and
    // `hang` can keep a call from it.
    const forwarded = mutation === undefined || !('forward' in mutation) || mutation.forward;
    const answer = forwarded ? await forward(target, req, body) : undefined;
    if (answer && entry?.fault.duplicate) await forward(target, req, body);
    // Learned before the answer is lost or altered, so a session opened by a faulted sign-in is
    // still known by its headers.
    if (answer) owners.learn(owner, req, answer.headers);
    // The response is left open: the client waits until it gives up or `close` destroys the
    // socket.
    if (mutation?.kind === 'hang') return;
    if (mutation?.kind === 'status') {
      const headers = answer?.headers ?? corsHeaders(req);
      send(res, mutation.status, { ...headers, 'content-type': 'text/plain' }, Buffer.from('Faulted'));
      return;
    }
    if (!answer) throw new Error('unreachable: only status and hang faults skip the backend');
    if (mutation?.kind === 'noCors') {
      const headers = Object.fromEntries(
        Object.entries(answer.headers).filter(([name]) => !name.startsWith('access-control-')),
      );
      send(res, answer.status, headers, answer.body);
      return;
    }
    // `pass` and `hold` yield no new body here, so the backend's original bytes are sent on.
    const changed = mutation ? mutatedBody(answer.body.toString('utf8'), mutation) : {};
    if (entry && changed.key !== undefined) entry.keys.push(changed.key);
    send(
      res,
      answer.status,
      answer.headers,
      changed.body === undefined ? answer.body : Buffer.from(changed.body),
    );
  };

  const server = createServer((req, res) => {
    // A refused backend connection or a malformed control body ends here as a 502 instead of an
    // unhandled rejection.
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(502, corsHeaders(req)).end(String(error));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  return {
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, and a hung call would hold it up, so the
        // sockets are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
