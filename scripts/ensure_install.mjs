// Installs the workspace's packages when a fresh clone has none yet, or when the lock file is newer.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

// The module-boundary checker has an install of its own (see tools/boundaries/package.json).
const installs = [
  { folder: '.', holds: 'the client, the backend and the journeys' },
  { folder: 'tools/boundaries', holds: 'the module-boundary checker' },
];
for (const { folder, holds } of installs) {
  const lock = `${folder}/package-lock.json`;
  const marker = `${folder}/node_modules/.package-lock.json`;
  const stale = !existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs;
  if (!stale) continue;
  const why = existsSync(marker) ? 'its lock file changed' : 'none are installed yet';
  console.log(
    `Installing the packages of ${holds} (npm ci in ${folder}: ${why}; a first install takes a few minutes) …`,
  );
  const started = Date.now();
  execSync('npm ci --no-audit --no-fund', { cwd: folder, stdio: 'inherit' });
  console.log(`Installed the packages of ${holds} in ${Math.round((Date.now() - started) / 1000)} s.`);
}
