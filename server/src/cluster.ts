// `npm run start:cluster -w server`: TROLVA_PROCESSES copies of the backend behind Node's cluster module, sharing
// the listeners' ports. Needs PostgreSQL (TROLVA_DATABASE_URL): a SQLite file has one writer.
import cluster from 'node:cluster';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import backendNodeFlags from '../node_flags.json' with { type: 'json' };
import { bundleBackend } from './bundle';
import { loadSettings, SettingsError } from './settings';

const STEADY_MS = 30_000;
const FIRST_RESTART_WAIT_MS = 250;
const MAX_RESTART_WAIT_MS = 15_000;

async function primary() {
  const settings = loadSettings();
  if (!settings.databaseUrl) {
    throw new SettingsError(
      'start:cluster needs TROLVA_DATABASE_URL: the processes share one PostgreSQL database.',
    );
  }
  // Each process accepts its own connections: with the primary handing them out, a connection handed to a process
  // that dies before taking it stays open in the primary, unanswered, for ever. A dying process's sockets close
  // with it, so their clients learn at once.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({
    exec: await compiledBackend(),
    execArgv: [...withoutTypeScriptLoader(process.execArgv), ...backendNodeFlags],
  });
  let closing = false;
  const shutdown = () => {
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGTERM', shutdown);
  process.once('SIGINT', shutdown);
  // The first process migrates the database and makes the demo data and drawn files; the others start once it
  // serves. The primary itself never opens the database, so it stays small.
  const first = cluster.fork();
  await new Promise<void>((resolve, reject) => {
    first.once('listening', () => resolve());
    first.once('exit', (code, signal) => {
      if (!closing) reject(new Error(`the first backend process ended (${signal ?? code}) before it served`));
    });
  });
  const started = new Map<number, number>();
  const start = () => {
    const worker = cluster.fork({ TROLVA_CLUSTER_PREPARED: '1' });
    started.set(worker.id, Date.now());
  };
  for (let i = 1; i < settings.processes; i += 1) start();
  // Processes that die soon after starting (a database that is away) are replaced after a growing wait, so the
  // cluster does not spin; one that served a while is replaced at once.
  let quickDeaths = 0;
  cluster.on('exit', (worker, code, signal) => {
    if (closing) return;
    const lived = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    quickDeaths = lived > STEADY_MS ? 0 : quickDeaths + 1;
    const wait =
      quickDeaths === 0 ? 0 : Math.min(FIRST_RESTART_WAIT_MS * 2 ** (quickDeaths - 1), MAX_RESTART_WAIT_MS);
    process.stderr.write(
      `Backend process ${worker.process.pid} ended (${signal ?? code}); starting another${wait ? ` in ${wait} ms` : ''}.\n`,
    );
    setTimeout(() => {
      if (!closing) start();
    }, wait);
  });
}

/**
 * The backend as one plain JavaScript file for the processes to run: without the TypeScript loader each takes
 * about a third less memory and starts faster. Packages stay outside it, found in node_modules as before; it sits
 * one folder below the server's root, as the sources do, so paths worked out from it still hold.
 */
async function compiledBackend(): Promise<string> {
  const here = dirname(fileURLToPath(import.meta.url));
  const out = join(here, '..', 'dist', 'backend.mjs');
  await bundleBackend(join(here, 'main.ts'), out);
  return out;
}

/** Node's flags for the processes, less the TypeScript loader (tsx's `--import`/`--require`). */
function withoutTypeScriptLoader(args: readonly string[]): string[] {
  const kept: string[] = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] as string;
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    if (
      (flag === '--import' || flag === '--require' || flag === '--loader') &&
      (inline ?? args[i + 1] ?? '').includes('tsx')
    ) {
      if (inline === undefined) i += 1;
      continue;
    }
    kept.push(arg);
  }
  return kept;
}

primary().catch((error: unknown) => {
  process.stderr.write(
    `Trolva cluster could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
