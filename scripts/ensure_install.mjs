// Installs the workspace's packages when a fresh clone has none yet, or when the lock file is newer.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';

// The module-boundary checker has an install of its own (see tools/boundaries/package.json).
for (const folder of ['.', 'tools/boundaries']) {
  const lock = `${folder}/package-lock.json`;
  const marker = `${folder}/node_modules/.package-lock.json`;
  const stale = !existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs;
  if (!stale) continue;
  const packages = Object.keys(JSON.parse(readFileSync(lock, 'utf8')).packages ?? {}).filter((name) =>
    name.includes('node_modules/'),
  ).length;
  const where = folder === '.' ? 'the client, the backend and the journeys' : 'the module-boundary checker';
  console.log(
    `Installing ${packages} packages for ${where} (npm ci in ${folder}; the first time takes a few minutes) …`,
  );
  const started = Date.now();
  execSync('npm ci --no-audit --no-fund', { cwd: folder, stdio: 'inherit' });
  console.log(`Installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
