// Runs the Capacitor CLI, which needs Node 22, under a Node 22 kept in app/.tools with the CLI itself (both fetched
// from npm once), so the project's own install stays on Node 20 without engine warnings.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const toolsDir = join(appDir, '.tools');
const toolsBin = join(toolsDir, 'node_modules', '.bin');
const node22 = join(toolsBin, 'node');
const tools = { node: '22', '@capacitor/cli': '8.6.3' };

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function nodeMajor(binary) {
  const result = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? Number(/^v(\d+)/.exec(result.stdout)?.[1]) : 0;
}

function installed(name) {
  try {
    return JSON.parse(readFileSync(join(toolsDir, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}

function ensureTools() {
  if (nodeMajor(node22) === 22 && installed('@capacitor/cli') === tools['@capacitor/cli']) return;
  console.log('Installing Node 22 and the Capacitor CLI into app/.tools …');
  mkdirSync(toolsDir, { recursive: true });
  // Its own package file keeps npm from treating the folder as part of the app workspace.
  writeFileSync(
    join(toolsDir, 'package.json'),
    `${JSON.stringify({ private: true, dependencies: tools, allowScripts: { node: true } }, null, 2)}\n`,
  );
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('npm_config_workspace')) delete env[key];
  const status = run('npm', ['install', '--no-audit', '--no-fund', '--workspaces=false'], {
    cwd: toolsDir,
    env,
  });
  if (status !== 0 || nodeMajor(node22) !== 22) {
    console.error('Could not install Node 22 and the Capacitor CLI into app/.tools (npm install failed).');
    process.exit(status || 1);
  }
}

ensureTools();
const capCli = createRequire(join(toolsDir, 'package.json')).resolve('@capacitor/cli/bin/capacitor');
process.exit(
  run(node22, [capCli, ...process.argv.slice(2)], {
    cwd: appDir,
    env: { ...process.env, PATH: `${toolsBin}${delimiter}${process.env.PATH ?? ''}` },
  }),
);
