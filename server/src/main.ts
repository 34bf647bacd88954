import { buildApps, defaultLogger } from './app';
import { openDatabase } from './db/open';
import { seedCatalogue } from './db/seed/catalogue';
import { ensureMedia } from './db/seed/media';
import { WebhookSmsSender } from './services/sms';
import { databaseOf, loadSettings, SettingsError } from './settings';

// Ctrl+C is someone at the terminal who wants it gone; SIGTERM is a deployment draining calls in flight.
const CLOSE_GRACE_MS = { SIGINT: 1_000, SIGTERM: 10_000 } as const;

async function main() {
  const settings = loadSettings();
  if (settings.mode === 'production' && !settings.smsWebhookUrl) {
    throw new SettingsError(
      'Production mode sends real sign-in codes: set TROLVA_SMS_WEBHOOK_URL (and TROLVA_SMS_WEBHOOK_TOKEN if the gateway needs one).',
    );
  }
  const db = await openDatabase(databaseOf(settings));
  // In a cluster the first process prepared the database and the files once, before the others started.
  const prepared = process.env.TROLVA_CLUSTER_PREPARED === '1';
  const seeded = !prepared && (await seedCatalogue(db, Date.now()));
  const { videoMade } = prepared ? { videoMade: true } : await ensureMedia(db, settings.publicDir);
  const apps = await buildApps(settings, db, {
    logger: defaultLogger(settings.logLevel, settings.mode),
    ...(settings.smsWebhookUrl
      ? { sms: new WebhookSmsSender(settings.smsWebhookUrl, settings.smsWebhookToken) }
      : {}),
  });
  const listen = async (app: typeof apps.api, port: number) => {
    await app.listen({ host: settings.host, port });
    const address = app.server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return `http://${host}:${actual}`;
  };
  const web = await listen(apps.web, settings.webPort);
  // A free port picked by the system (0) is only known now; answers read the base at call time.
  if (settings.webPort === 0 && !process.env.TROLVA_WEB_BASE_URL) settings.webBaseUrl = `${web}/`;
  const api = await listen(apps.api, settings.apiPort);
  const probe = await listen(apps.probe, settings.probePort);

  const out = (line: string) => process.stdout.write(`${line}\n`);
  // A database address may carry a password, so PostgreSQL is named, not its address.
  if (seeded)
    out(
      `Seeded the demo catalogue into ${settings.databaseUrl ? 'the PostgreSQL database' : settings.dbPath}`,
    );
  if (!videoMade)
    out('The demo product video could not be made (ffmpeg missing or failed), so it was left out.');
  out(`Trolva backend ready: api=${api}/api/ probe=${probe}/api/support web=${web}/`);
  // `npm start` prints its own sign-in help once, beside the client's address.
  if (settings.mode === 'development' && process.env.TROLVA_SIGN_IN_HELP !== 'off') {
    if (settings.clientKeyIsDevDefault)
      out(`Client key (X-API-KEY): ${settings.clientKey} (development default)`);
    out('Sign in with any 10-digit Indian mobile number (starting 6-9);');
    out(`read the 4-digit code at ${settings.webBaseUrl}demo/outbox.html`);
    out(`Demo barcodes to scan: ${settings.webBaseUrl}demo/barcodes.html`);
  }

  let closing = false;
  const shutdown = async (signal: keyof typeof CLOSE_GRACE_MS) => {
    if (closing) return;
    closing = true;
    out(`Received ${signal}, closing.`);
    // Calls in flight are finished (new ones on open connections get 503); a browser may hold a connection with
    // a request under way (a paused download, a slow network), so after the grace every connection is cut.
    const cut = setTimeout(() => {
      for (const app of [apps.api, apps.probe, apps.web]) app.server.closeAllConnections();
    }, CLOSE_GRACE_MS[signal]);
    await apps.close();
    clearTimeout(cut);
    await db.close();
    process.exit(0);
  };
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  process.once('SIGINT', () => void shutdown('SIGINT'));
}

main().catch((error: unknown) => {
  const message =
    error instanceof SettingsError ? error.message : error instanceof Error ? error.message : String(error);
  process.stderr.write(`Trolva backend could not start: ${message}\n`);
  process.exit(1);
});
