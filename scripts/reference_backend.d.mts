/*
 * Types a pair of functions: startBackend yields the child process stopBackend takes.
 */
import type { ChildProcess } from 'node:child_process';

export function startBackend(
  settings: Record<string, string>,
  options?: { timeoutMs?: number; echo?: boolean },
): Promise<ChildProcess>;
export function stopBackend(child: ChildProcess): Promise<void>;
