// The backend as one plain JavaScript file, for processes that run it without the TypeScript loader.
import { renameSync } from 'node:fs';
import { build, stop } from 'esbuild';

/**
 * Bundles the backend from `entry` into `out`, its packages left to node_modules. Built beside and then renamed,
 * so a process starting at the same time never runs half a file.
 */
export async function bundleBackend(entry: string, out: string): Promise<void> {
  const building = `${out}.${process.pid}`;
  try {
    await build({
      entryPoints: [entry],
      outfile: building,
      bundle: true,
      packages: 'external',
      platform: 'node',
      format: 'esm',
      target: `node${process.versions.node}`,
      logLevel: 'warning',
    });
  } finally {
    await stop();
  }
  renameSync(building, out);
}
