import { createServer } from 'node:net';

/** A loopback port free a moment ago, for the tools and tests that start a backend of their own. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}
