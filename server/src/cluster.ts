// `npm run start:cluster -w server`: TROLVA_PROCESSES copies of the backend behind Node's cluster module, sharing
// the listeners' ports. Needs PostgreSQL (TROLVA_DATABASE_URL): a SQLite file has one writer.
import cluster from 'node:cluster';
import { openDatabase } from './db/open';
import { seedCatalogue } from './db/seed/catalogue';
import { ensureMedia } from './db/seed/media';
import { databaseOf, loadSettings, SettingsError } from './settings';

async function primary() {
  const settings = loadSettings();
  if (!settings.databaseUrl) {
    throw new SettingsError(
      'start:cluster needs TROLVA_DATABASE_URL: the processes share one PostgreSQL database.',
    );
  }
  // Migrations, demo data and drawn files once, before any process serves.
  const db = await openDatabase(databaseOf(settings));
  await seedCatalogue(db, Date.now());
  await ensureMedia(db, settings.publicDir);
  await db.close();

  let closing = false;
  const start = () => cluster.fork({ TROLVA_CLUSTER_PREPARED: '1' });
  for (let i = 0; i < settings.processes; i += 1) start();
  cluster.on('exit', (worker, code, signal) => {
    if (closing) return;
    process.stderr.write(
      `Backend process ${worker.process.pid} ended (${signal ?? code}); starting another.\n`,
    );
    start();
  });
  const shutdown = () => {
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGTERM', shutdown);
  process.once('SIGINT', shutdown);
}

if (cluster.isPrimary) {
  primary().catch((error: unknown) => {
    process.stderr.write(
      `Trolva cluster could not start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
} else {
  await import('./main');
}
