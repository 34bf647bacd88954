// Lighthouse's mobile audit of the built client, served from loopback by the same static server as `npm start`
// (Brotli, long-lived caching of hashed files). BENCH_CLIENT_PORT and BENCH_CHROME_PORT choose the ports; by
// default any free ones.
// Lighthouse is fetched once into app/.tools (pinned; it is too heavy to make every install carry it).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { kB, printTable } from '../../bench/measure';
import { serveStatic } from '../../scripts/static_server.mjs';

const LIGHTHOUSE_VERSION = '12.2.3';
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

interface Report {
  categories: Record<'performance' | 'accessibility' | 'best-practices', { score: number | null }>;
  audits: Record<
    string,
    {
      displayValue?: string;
      numericValue?: number;
      details?: { items?: { resourceType?: string; transferSize?: number }[] };
    }
  >;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

function scriptBytes(report: Report): number {
  const items = report.audits['resource-summary']?.details?.items ?? [];
  return items.find((item) => item.resourceType === 'script')?.transferSize ?? 0;
}

export async function reportLighthouse(appDir: string, outDir: string): Promise<void> {
  const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chrome)) return console.log(`\nLighthouse skipped: no Chromium at ${chrome}`);
  const bin = lighthouseBin(appDir);
  if (!bin) return console.log(`\nLighthouse skipped: lighthouse@${LIGHTHOUSE_VERSION} did not install`);
  const server = await serveStatic(outDir, '127.0.0.1', Number(process.env.BENCH_CLIENT_PORT ?? 0));
  const chromePort = process.env.BENCH_CHROME_PORT;
  await server.compressed;
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const run = await runChild(
      process.execPath,
      [
        bin,
        url,
        `--only-categories=${CATEGORIES.join(',')}`,
        ...(chromePort ? [`--port=${chromePort}`] : []),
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
    const score = (category: (typeof CATEGORIES)[number]) =>
      String(Math.round((report.categories[category]?.score ?? 0) * 100));
    printTable(
      `Lighthouse ${LIGHTHOUSE_VERSION}, mobile, served with Brotli from ${url}`,
      ['performance', 'accessibility', 'best practices', 'FCP', 'LCP', 'TBT', 'CLS', 'JS transferred kB'],
      [
        [
          score('performance'),
          score('accessibility'),
          score('best-practices'),
          audit('first-contentful-paint'),
          audit('largest-contentful-paint'),
          audit('total-blocking-time'),
          audit('cumulative-layout-shift'),
          kB(scriptBytes(report)),
        ],
      ],
    );
  } finally {
    server.closeAllConnections();
    server.close();
  }
}
