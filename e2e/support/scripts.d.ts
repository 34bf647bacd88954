/**
 * Gives TypeScript the signature of the static server's .mjs script.
 */
declare module '*/scripts/static_server.mjs' {
  import type { Server } from 'node:http';
  export function serveStatic(root: string, host: string, port: number): Promise<Server>;
}
