// Lighthouse's mobile performance audit of the built client, served gzip-compressed from loopback.
// Lighthouse is fetched once into app/.tools (pinned; it is too heavy to make every install carry it).
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { createGzip } from 'node:zlib';
import { printTable } from '../../bench/measure';

const LIGHTHOUSE_VERSION = '12.2.3';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.wasm']);

function lighthouseBin(appDir: string): string | undefined {
  const dir = join(appDir, '.tools', 'lighthouse');
  const bin = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (existsSync(bin)) return bin;
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    `${JSON.stringify({ private: true, dependencies: { lighthouse: LIGHTHOUSE_VERSION } }, null, 2)}\n`,
  );
  const install = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--workspaces=false'], {
    cwd: dir,
    stdio: 'inherit',
  });
  return install.status === 0 && existsSync(bin) ? bin : undefined;
}

/** Runs a child without blocking this process, which serves the pages it loads. */
function runChild(command: string, args: string[], env: NodeJS.ProcessEnv) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

function serveGzip(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname);
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const ext = extname(file);
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding']));
    response.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip()) : body).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { displayValue?: string }>;
}

export async function reportLighthouse(appDir: string, outDir: string): Promise<void> {
  const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chrome)) return console.log(`\nLighthouse skipped: no Chromium at ${chrome}`);
  const bin = lighthouseBin(appDir);
  if (!bin) return console.log(`\nLighthouse skipped: lighthouse@${LIGHTHOUSE_VERSION} did not install`);
  const server = await serveGzip(outDir);
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const run = await runChild(
      process.execPath,
      [
        bin,
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--no-enable-error-reporting',
        '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update',
      ],
      { ...process.env, CHROME_PATH: chrome },
    );
    if (run.status !== 0) return console.log(`\nLighthouse failed: ${run.stderr.trim().split('\n').at(-1)}`);
    const report = JSON.parse(run.stdout) as Report;
    const audit = (id: string) => report.audits[id]?.displayValue ?? '-';
    printTable(
      `Lighthouse ${LIGHTHOUSE_VERSION}, mobile, performance`,
      ['score', 'FCP', 'LCP', 'TBT', 'CLS', 'Speed Index'],
      [
        [
          String(Math.round((report.categories.performance.score ?? 0) * 100)),
          audit('first-contentful-paint'),
          audit('largest-contentful-paint'),
          audit('total-blocking-time'),
          audit('cumulative-layout-shift'),
          audit('speed-index'),
        ],
      ],
    );
  } finally {
    server.closeAllConnections();
    server.close();
  }
}
