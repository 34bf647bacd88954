// `npm start`: builds the client against a local reference backend, starts both, and prints where to go.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { startBackend } from './reference_backend.mjs';
import { serveStatic } from './static_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = process.env.TROLVA_HOST ?? '127.0.0.1';
const ports = {
  api: process.env.TROLVA_API_PORT ?? '8086',
  probe: process.env.TROLVA_PROBE_PORT ?? '8083',
  web: process.env.TROLVA_WEB_PORT ?? '8087',
  client: process.env.TROLVA_CLIENT_PORT ?? '4173',
};
const clientOrigin = `http://${host}:${ports.client}`;
const webBase = process.env.TROLVA_WEB_BASE_URL ?? `http://${host}:${ports.web}/`;
// A fresh key per run: the client carries it and the backend checks it.
const clientKey = process.env.TROLVA_CLIENT_KEY ?? randomBytes(24).toString('base64url');

const started = Date.now();
console.log('Building the client …');
const build = spawnSync('npm', ['run', '-s', 'build', '-w', 'app', '--', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_API_BASE_URL: `http://${host}:${ports.api}/api/`,
    VITE_SUPPORT_PROBE_URL: `http://${host}:${ports.probe}/api/support`,
    VITE_WEB_BASE_URL: webBase,
    VITE_CLIENT_API_KEY: clientKey,
    VITE_CLIENT_IP_ADDRESS: process.env.VITE_CLIENT_IP_ADDRESS ?? host,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const staffBuild = spawnSync('npm', ['run', '-s', 'build:staff', '-w', 'app', '--', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (staffBuild.status !== 0) process.exit(staffBuild.status ?? 1);

const client = await serveStatic(`${root}app/dist`, host, Number(ports.client));
const backend = await startBackend(
  {
    TROLVA_HOST: host,
    TROLVA_API_PORT: ports.api,
    TROLVA_PROBE_PORT: ports.probe,
    TROLVA_WEB_PORT: ports.web,
    TROLVA_WEB_BASE_URL: webBase,
    TROLVA_CLIENT_ORIGIN: clientOrigin,
    TROLVA_CLIENT_KEY: clientKey,
    TROLVA_SIGN_IN_HELP: 'off',
  },
  { echo: true },
).catch((error) => {
  client.close();
  throw error;
});
const staffPin = process.env.TROLVA_STAFF_PINS ? '' : '  (every store: PIN 0000)';
const seconds = Math.round((Date.now() - started) / 1000);
console.log(`
Trolva is running (started in ${seconds} s). Stop it with Ctrl+C.
  Client:    ${clientOrigin}/  (a phone-sized window, 428 × 926)
  Sign in:   any 10-digit Indian mobile number starting 6 to 9
  Code:      ${webBase}demo/outbox.html
  Barcodes:  ${webBase}demo/barcodes.html
  Entrances: ${webBase}demo/entrances.html
  Staff:     ${webBase}staff/exit.html${staffPin}
`);

// Ctrl+C stops everything within 3 s whatever a browser holds open: connections get a short grace, then are cut,
// and a backend that has not gone by then is killed. The exit does not wait for files still being compressed.
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  const backendGone = new Promise((resolve) =>
    backend.exitCode !== null || backend.signalCode !== null ? resolve() : backend.once('exit', resolve),
  );
  const clientClosed = new Promise((resolve) => client.close(resolve));
  setTimeout(() => client.closeAllConnections(), 1_000).unref();
  backend.kill('SIGTERM');
  setTimeout(() => backend.kill('SIGKILL'), 2_500).unref();
  await Promise.all([backendGone, clientClosed]);
  process.exit();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', (code) => {
  process.exitCode = code ?? 0;
  void stop();
});
