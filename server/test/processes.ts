/*
 * Runs the backend, and where it is installed a PostgreSQL server, as real processes that a test
 * can stop. startBackend first opens a small HTTP server that plays the SMS gateway, then spawns
 * the backend with its URL and waits for the ready lines. Signing in goes through the public API
 * and reads the code from that gateway. Whoever starts something here has to call its stop or
 * remove, or processes and temp directories stay behind.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/test_port.mjs';
import { CLIENT_KEY } from './helpers';

const pgBin = (() => {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  // Sorted as numbers, since as text "9" would come after "16" and be taken for the newest.
  const versions = readdirSync(root).sort((a, b) => Number(a) - Number(b));
  const last = versions.at(-1);
  return last ? join(root, last, 'bin') : undefined;
})();

/**
 * Check this before calling ownPostgres, which takes the tools' directory for granted.
 */
export const postgresInstalled = pgBin !== undefined;

/** A PostgreSQL server of a test's own, which it may stop and start again (as `with_postgres.sh` makes one). */
export async function ownPostgres() {
  const bin = pgBin as string;
  const dir = mkdtempSync(join(tmpdir(), 'trolva-own-pg-'));
  // PostgreSQL refuses to run as root. Under root the tools therefore run as the postgres user,
  // who must also own the directory, because mkdtemp opens it to its owner only.
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  if (asOwner.length) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0);
  // The first word of the joined list is the program: runuser under root, otherwise the tool
  // itself. A failing tool throws.
  const run = (tool: string, ...args: string[]) => {
    const [command, ...rest] = [...asOwner, join(bin, tool), ...args];
    execFileSync(command as string, rest, { stdio: 'ignore' });
  };
  const port = await freePort();
  run('initdb', '-D', join(dir, 'data'), '-U', 'trolva', '--auth=trust', '-E', 'UTF8');
  // The socket goes into the test's own directory, not the default one, which may be shared or not
  // writable.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`;
  // With -w this returns once the server is up. Port and data directory stay the same, so the url
  // remains valid after a stop and a new start.
  const start = () =>
    run('pg_ctl', '-D', join(dir, 'data'), '-l', join(dir, 'log'), '-w', '-o', options, 'start');
  // Fast mode cuts open connections and rolls their transactions back instead of waiting for
  // clients to leave.
  const stop = () => run('pg_ctl', '-D', join(dir, 'data'), '-m', 'fast', '-w', 'stop');
  start();
  return {
    url: `postgres://trolva@127.0.0.1:${port}/postgres`,
    start,
    stop,
    remove: () => {
      try {
        stop();
      } catch {
        // Already stopped.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Collects the codes the backend texts, as its SMS gateway. */
async function smsSink() {
  const codes = new Map<string, string>();
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const { to, text } = JSON.parse(body) as { to: string; text: string };
      const code = /\b(\d{4})\b/.exec(text)?.[1];
      // Keyed by the last ten characters, so a country prefix does not matter; a newer code
      // replaces the older one. It is stored before the reply goes out, so it is there once the
      // backend has its answer.
      if (code) codes.set(to.slice(-10), code);
      response.end('{}');
    });
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}/`, codes, close: () => new Promise((r) => server.close(r)) };
}

export interface Backend {
  child: ChildProcess;
  api: string;
  probe: string;
  output: () => string;
  /** Waits until the output has said `line` `count` times in all. */
  said: (line: string, count: number) => Promise<void>;
  /** Worker pids, for a cluster. */
  workers: () => number[];
  signIn: (mobileNumber: string) => Promise<string>;
  stop: () => Promise<void>;
}

/** The backend as its own process (`src/main.ts`), or a cluster of `processes` (`src/cluster.ts`). */
export async function startBackend(databaseUrl: string, processes = 1): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'trolva-process-'));
  const sms = await smsSink();
  const [apiPort, probePort, webPort] = [await freePort(), await freePort(), await freePort()];
  // The child inherits this process's environment, but the values listed after it win, so its
  // ports, directories and limits belong to this test.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', processes > 1 ? 'src/cluster.ts' : 'src/main.ts'],
    {
      cwd: join(import.meta.dirname, '..'),
      env: {
        ...process.env,
        TROLVA_DATABASE_URL: databaseUrl,
        TROLVA_PROCESSES: String(processes),
        TROLVA_HOST: '127.0.0.1',
        TROLVA_API_PORT: String(apiPort),
        TROLVA_PROBE_PORT: String(probePort),
        TROLVA_WEB_PORT: String(webPort),
        TROLVA_DB_PATH: join(dir, 'trolva.sqlite'),
        TROLVA_STORAGE_DIR: join(dir, 'public'),
        TROLVA_CLIENT_KEY: CLIENT_KEY,
        TROLVA_SMS_WEBHOOK_URL: sms.url,
        TROLVA_SIGN_IN_HELP: 'off',
        TROLVA_LOG_LEVEL: 'error',
        TROLVA_AUTH_RATE_LIMIT: '10000',
        TROLVA_ADDRESS_RATE_LIMIT: '100000',
        TROLVA_SESSION_RATE_LIMIT: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (c) => (output += c));
  const said = (line: string, count: number) =>
    new Promise<void>((resolve, reject) => {
      // Splitting by the line gives one piece more than it has matches. The count runs from the
      // start of the output: after two ready lines, waiting for one more means asking for 3. It
      // looks every 50 ms and rejects if the child has exited with a code.
      const check = () => {
        if (output.split(line).length - 1 >= count) resolve();
        else if (child.exitCode !== null) reject(new Error(`the backend ended: ${output}`));
        else setTimeout(check, 50);
      };
      check();
    });
  const api = `http://127.0.0.1:${apiPort}/api/`;
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(api + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  // Waits for one ready line per process, so a cluster of three has to say it three times.
  await said('Trolva backend ready', processes);
  return {
    child,
    api,
    probe: `http://127.0.0.1:${probePort}/api/`,
    output: () => output,
    said,
    // Linux only: the kernel lists the child pids of the main thread, separated by spaces. The
    // filter drops the empty piece at the end.
    workers: () =>
      readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
        .split(' ')
        .filter(Boolean)
        .map(Number),
    signIn: async (mobileNumber) => {
      const key = (
        await post('auth/GeneratePreLoginToken', { ipAddress: '127.0.0.1' }, { 'X-API-KEY': CLIENT_KEY })
      ).headers.get('apikey') as string;
      await post('auth/sendOTP', { mobileNumber }, { ApiKey: key });
      const answer = await post('auth/validateOTP', { mobileNumber, OTP: sms.codes.get(mobileNumber) });
      const token = answer.headers.get('authorization');
      if (!token) throw new Error(`sign-in failed: ${await answer.text()}`);
      // This is the whole header value, while signIn in the helpers cuts off the "Bearer " part.
      return token;
    },
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        // The listener is added in the same tick as the signal, so the exit event cannot come
        // before it. The gateway closes only afterwards, so it stays reachable while the backend
        // shuts down.
        await new Promise((r) => child.once('exit', r));
      }
      await sms.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
