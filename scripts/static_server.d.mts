import type { Server } from 'node:http';

export function serveStatic(
  root: string,
  host: string,
  port: number,
): Promise<Server & { compressed: Promise<void> }>;
export function chooseEncoding(acceptEncoding: string | string[] | undefined): 'br' | 'gzip' | undefined;
