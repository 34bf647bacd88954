// Ports for the tests and tools that start servers of their own. With TEST_PORT_BASE set they stay in a known
// range above it, so two checkouts run side by side: the base itself is the PostgreSQL test cluster's, and each
// test worker (VITEST_POOL_ID 1…n; a single process is 0) takes free ports from its own block of 20 above
// base + 10, so the range ends at base + 10 + 20 × (workers + 1). Without a base the system picks.
import { createServer } from 'node:net';

const BLOCK = 20;
const base = Number(process.env.TEST_PORT_BASE ?? 0);
const block = Number(process.env.VITEST_POOL_ID ?? 0);
let handedOut = 0;

function bindable(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      server.close(() => resolve(bound));
    });
  });
}

/** A loopback port that was free a moment ago, the next of this worker's block (round it goes) with a base. */
export async function freePort() {
  if (!base) return /** @type {number} */ (await bindable(0));
  for (let tries = 0; tries < BLOCK; tries += 1) {
    const port = base + 10 + block * BLOCK + (handedOut % BLOCK);
    handedOut += 1;
    if (await bindable(port)) return port;
  }
  throw new Error(`Every port of this worker's block above TEST_PORT_BASE=${base} is taken`);
}

/** The port to listen on: the next of this worker's block, or 0 (the system picks) without a base. */
export function listenPort() {
  return base ? freePort() : Promise.resolve(0);
}
