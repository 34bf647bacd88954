// Starts the reference backend (server/src/main.ts) as a child process and waits until it says it is ready.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const READY = 'Trolva backend ready';
const nodeFlags = JSON.parse(readFileSync(`${root}server/node_flags.json`, 'utf8'));

/**
 * @param {Record<string, string>} settings the backend's TROLVA_* settings
 * @param {{ timeoutMs?: number, echo?: boolean }} options echo: copy its output to this process's output
 * @returns {Promise<import('node:child_process').ChildProcess>}
 */
export function startBackend(settings, { timeoutMs = 90_000, echo = false } = {}) {
  const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...settings },
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`The backend did not say it was ready within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    let output = '';
    const onExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited with ${code}:\n${output}`));
    };
    child.stdout.on('data', (chunk) => {
      if (echo) process.stdout.write(chunk);
      if (output.includes(READY)) return;
      output += chunk.toString();
      if (!output.includes(READY)) return;
      clearTimeout(timer);
      child.off('exit', onExit);
      resolve(child);
    });
    child.once('exit', onExit);
  });
}

/** Stops a backend started above and waits until it has gone. */
export async function stopBackend(child) {
  if (child.exitCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await gone;
}
