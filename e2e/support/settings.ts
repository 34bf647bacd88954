import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Ports of their own, so the journeys run beside a copy started with `npm start`, and two runs with different
// E2E_PORT_BASE values run beside each other.
const host = process.env.E2E_HOST ?? '127.0.0.1';
const portBase = Number(process.env.E2E_PORT_BASE ?? 18000);
const ports = {
  api: portBase + 86,
  probe: portBase + 83,
  web: portBase + 87,
  client: portBase + 73,
  faultProxy: portBase + 88,
};
/** Where the journey of `npm start` itself runs it: the base's copy of npm start's own ports. */
const startPorts = {
  api: portBase + 186,
  probe: portBase + 183,
  web: portBase + 187,
  client: portBase + 173,
};

/** Where a backend answers, and the key its clients send: the journeys' own, or another one a journey starts. */
export interface Backend {
  apiBaseUrl: string;
  webBaseUrl: string;
  clientKey: string;
}

export const e2e = {
  host,
  ports,
  startPorts,
  root: fileURLToPath(new URL('../..', import.meta.url)),
  artifacts: fileURLToPath(new URL(`../.artifacts/${portBase}`, import.meta.url)),
  clientOrigin: `http://${host}:${ports.client}`,
  /** The backend itself, for the journeys' own calls. */
  apiBaseUrl: `http://${host}:${ports.api}/api/`,
  /** What the client calls: the fault proxy in front of the backend, passing every call unchanged unless told. */
  clientApiBaseUrl: `http://${host}:${ports.faultProxy}/api/`,
  faultProxyUrl: `http://${host}:${ports.faultProxy}/`,
  probeUrl: `http://${host}:${ports.probe}/api/support`,
  webBaseUrl: `http://${host}:${ports.web}/`,
  clientKey: 'journey-client-key',
  exitPassSecret: 'journey-exit-pass-secret',
  /** Staff PINs by store key. */
  staffPins: { 1: '1111', 2: '2222', 3: '3333' } as Record<number, string>,
};

function onPath(name: string): string | undefined {
  try {
    return (
      execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}

/** Debian's Chromium, or the one CHROME_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  const found = process.env.CHROME_PATH ?? onPath('chromium') ?? onPath('chromium-browser');
  if (!found || !existsSync(found))
    throw new Error("No Chromium: install Debian's chromium or set CHROME_PATH");
  return found;
}

/** Chromium without the background traffic that this machine's closed network refuses. */
export const quietChromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The phone the journeys stand in for: the 428 × 926 design frame, touch, no service worker. */
export const phoneContext = {
  viewport: { width: 428, height: 926 },
  hasTouch: true,
  isMobile: true,
  serviceWorkers: 'block',
} as const;
