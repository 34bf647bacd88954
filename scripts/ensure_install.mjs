// Installs the workspace's packages when a fresh clone has none yet, or when the lock file is newer.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

// The module-boundary checker has an install of its own (see tools/boundaries/package.json).
for (const folder of ['.', 'tools/boundaries']) {
  const lock = `${folder}/package-lock.json`;
  const marker = `${folder}/node_modules/.package-lock.json`;
  const stale = !existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs;
  if (stale) execSync('npm ci --no-audit --no-fund', { cwd: folder, stdio: 'inherit' });
}
