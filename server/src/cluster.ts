// `npm run start:cluster -w server`: TROLVA_PROCESSES copies of the backend behind Node's cluster module, sharing
// the listeners' ports. Needs PostgreSQL (TROLVA_DATABASE_URL): a SQLite file has one writer.
import cluster from 'node:cluster';
import { renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, stop } from 'esbuild';
import backendNodeFlags from '../node_flags.json' with { type: 'json' };
import { loadSettings, SettingsError } from './settings';

async function primary() {
  const settings = loadSettings();
  if (!settings.databaseUrl) {
    throw new SettingsError(
      'start:cluster needs TROLVA_DATABASE_URL: the processes share one PostgreSQL database.',
    );
  }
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
  const start = () => cluster.fork({ TROLVA_CLUSTER_PREPARED: '1' });
  for (let i = 1; i < settings.processes; i += 1) start();
  cluster.on('exit', (worker, code, signal) => {
    if (closing) return;
    process.stderr.write(
      `Backend process ${worker.process.pid} ended (${signal ?? code}); starting another.\n`,
    );
    start();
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
  // Built beside and then renamed, so a cluster starting at the same time never runs half a file.
  const building = `${out}.${process.pid}`;
  try {
    await build({
      entryPoints: [join(here, 'main.ts')],
      outfile: building,
      bundle: true,
      packages: 'external',
      platform: 'node',
      format: 'esm',
      target: `node${process.versions.node}`,
      logLevel: 'warning',
    });
  } finally {
    await stop();
  }
  renameSync(building, out);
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
