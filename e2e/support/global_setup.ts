/*
 * Builds both clients, then starts the backend, the fault proxy and the static server the journeys
 * run against, and hands back the function that takes them down. The builds come first, because
 * the backend is given the staff build's folder and the static server serves the shopper client's.
 * The built client calls the fault proxy, which stands in front of the backend's API address.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, stopBackend } from '../../scripts/reference_backend.mjs';
import { serveStatic } from '../../scripts/static_server.mjs';
import { startFaultProxy } from './fault_proxy';
import { e2e } from './settings';

function buildClient(script: 'build' | 'build:staff', outDir: string): void {
  const result = spawnSync(
    'npm',
    ['run', '-s', script, '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: e2e.root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: e2e.clientApiBaseUrl,
        VITE_SUPPORT_PROBE_URL: e2e.probeUrl,
        VITE_WEB_BASE_URL: e2e.webBaseUrl,
        VITE_CLIENT_API_KEY: e2e.clientKey,
        VITE_CLIENT_IP_ADDRESS: '127.0.0.1',
      },
    },
  );
  // A null status, from a signal or an npm that could not be spawned, also fails here.
  if (result.status !== 0) throw new Error(`The client did not build (${script})`);
}

/**
 * The PIN map is flattened to store=PIN pairs: 1=1111,2=2222,3=3333.
 */
function backendSettings(dbDir: string, staffDir: string): Record<string, string> {
  return {
    TROLVA_MODE: 'development',
    TROLVA_HOST: e2e.host,
    TROLVA_API_PORT: String(e2e.ports.api),
    TROLVA_PROBE_PORT: String(e2e.ports.probe),
    TROLVA_WEB_PORT: String(e2e.ports.web),
    TROLVA_WEB_BASE_URL: e2e.webBaseUrl,
    TROLVA_DB_PATH: join(dbDir, 'journeys.sqlite'),
    TROLVA_CLIENT_ORIGIN: e2e.clientOrigin,
    TROLVA_CLIENT_KEY: e2e.clientKey,
    // Journeys sign many shoppers in from one address, and some sign one number in twice.
    TROLVA_AUTH_RATE_LIMIT: '100000',
    TROLVA_ADDRESS_RATE_LIMIT: '100000',
    TROLVA_SESSION_RATE_LIMIT: '100000',
    TROLVA_OTP_RESEND_GAP_MS: '0',
    TROLVA_EXIT_PASS_SECRET: e2e.exitPassSecret,
    TROLVA_STAFF_PINS: Object.entries(e2e.staffPins)
      .map(([store, pin]) => `${store}=${pin}`)
      .join(','),
    TROLVA_STAFF_PAGE_DIR: staffDir,
  };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(e2e.artifacts, { recursive: true });
  const clientDir = join(e2e.artifacts, 'client');
  const staffDir = join(e2e.artifacts, 'staff');
  buildClient('build', clientDir);
  buildClient('build:staff', staffDir);
  const dbDir = mkdtempSync(join(tmpdir(), 'trolva-e2e-'));
  // Set before Playwright starts its workers, so they inherit the path of this run's database.
  process.env.E2E_DB_PATH = join(dbDir, 'journeys.sqlite');
  const backend = await startBackend(backendSettings(dbDir, staffDir));
  // Drains the backend's piped output, since a full pipe would block its writes.
  backend.stdout?.resume();
  const proxy = await startFaultProxy(e2e.host, e2e.ports.faultProxy, new URL(e2e.apiBaseUrl));
  const client: Server = await serveStatic(clientDir, e2e.host, e2e.ports.client);
  // Playwright calls this after the last test; the backend stops before its database folder is
  // removed.
  return async () => {
    client.close();
    await proxy.close();
    await stopBackend(backend);
    rmSync(dbDir, { recursive: true, force: true });
  };
}
