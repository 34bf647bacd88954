/*
 * Types the static file server and the headers it sends.
 */
import type { Server } from 'node:http';

export const SECURITY_HEADERS: Record<string, string>;
export function serveStatic(root: string, host: string, port: number): Promise<Server>;
