// Lighthouse's mobile audit of the built client, served from loopback by the same static server as `npm start`
// (Brotli, long-lived caching of hashed files), against the reference backend; BENCH_PORT_BASE moves the ports.
// Lighthouse is fetched once into app/.tools (pinned; it is too heavy to make every install carry it).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kB, printTable } from '../../bench/measure';
import { startBackend, stopBackend } from '../../scripts/reference_backend.mjs';
import { serveStatic } from '../../scripts/static_server.mjs';
import { bench, clientOrigin, webBaseUrl } from './ports';

/**
 * Audits the built client in headless Chromium and prints the scores, the main timings and the
 * audits that failed. reportLighthouse finds the browser and the tool first, then starts the
 * backend and the static server, runs Lighthouse as a child process and parses the JSON it writes
 * to stdout. A missing browser, a failed install or a failed run is logged and ends the report
 * without throwing, so the caller can go on to its next one. Servers and the temporary database
 * are cleared away once the audit has ended, whichever way it went.
 */
const LIGHTHOUSE_VERSION = '12.2.3';
function lighthouseBin(appDir: string): string | undefined {
  const dir = join(appDir, '.tools', 'lighthouse');
  const bin = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  // An existing entry script ends the search here, so npm runs only where the tool is not yet
  // installed.
  if (existsSync(bin)) return bin;
  mkdirSync(dir, { recursive: true });
  // A package file of its own makes this folder an npm root, so the install does not land in the
  // surrounding workspace.
  writeFileSync(
    join(dir, 'package.json'),
    `${JSON.stringify({ private: true, dependencies: { lighthouse: LIGHTHOUSE_VERSION } }, null, 2)}\n`,
  );
  // Blocking is acceptable here because reportLighthouse calls this before it starts the static
  // server.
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
    // Fires when the child cannot be started, for example when the command does not exist.
    child.on('error', reject);
    // close comes after the output streams have ended, unlike exit, so stdout holds the full
    // report. The status is null when a signal ended the child, which the caller's test against 0
    // counts as a failure.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/**
 * The few fields read from Lighthouse's JSON. The parsed text is cast to this without a check, so
 * the readers use optional access and fallbacks for most of them.
 */
interface Report {
  categories: Record<
    'performance' | 'accessibility' | 'best-practices',
    { score: number | null; auditRefs: { id: string; weight: number }[] }
  >;
  audits: Record<
    string,
    {
      title?: string;
      score?: number | null;
      displayValue?: string;
      numericValue?: number;
      details?: { items?: { resourceType?: string; transferSize?: number; node?: { snippet?: string } }[] };
    }
  >;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/** The weighted audits of a category that did not pass, so a score under 100 says why. */
function failedAudits(report: Report, category: (typeof CATEGORIES)[number]): string[] {
  // Audits of weight 0 do not affect the score, and a null score means there was no pass or fail
  // to report. Up to three snippets of offending elements are added to each line.
  return report.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ id: ref.id, audit: report.audits[ref.id] }))
    .filter(({ audit }) => typeof audit?.score === 'number' && audit.score < 1)
    .map(({ id, audit }) => {
      const where = audit?.details?.items?.map((item) => item.node?.snippet).filter(Boolean) ?? [];
      return `${category}: ${id} (${audit?.title ?? ''}) ${where.slice(0, 3).join(' ')}`;
    });
}

/**
 * Transferred bytes, as opposed to unpacked size; 0 when the report has no script entry.
 */
function scriptBytes(report: Report): number {
  const items = report.audits['resource-summary']?.details?.items ?? [];
  return items.find((item) => item.resourceType === 'script')?.transferSize ?? 0;
}

export async function reportLighthouse(appDir: string, outDir: string): Promise<void> {
  const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chrome)) return console.log(`\nLighthouse skipped: no Chromium at ${chrome}`);
  const bin = lighthouseBin(appDir);
  if (!bin) return console.log(`\nLighthouse skipped: lighthouse@${LIGHTHOUSE_VERSION} did not install`);
  // A fresh folder for each run, so the backend starts without data from an earlier one.
  const dbDir = mkdtempSync(join(tmpdir(), 'trolva-bench-db-'));
  const backend = await startBackend({
    TROLVA_MODE: 'development',
    TROLVA_HOST: bench.host,
    TROLVA_API_PORT: String(bench.ports.api),
    TROLVA_PROBE_PORT: String(bench.ports.probe),
    TROLVA_WEB_PORT: String(bench.ports.web),
    TROLVA_WEB_BASE_URL: webBaseUrl,
    TROLVA_DB_PATH: join(dbDir, 'bench.sqlite'),
    TROLVA_CLIENT_ORIGIN: clientOrigin,
    TROLVA_CLIENT_KEY: bench.clientKey,
  });
  // Drains the backend's output; if nobody read the pipe, it could fill up and stall the backend
  // in mid-audit.
  backend.stdout?.resume();
  const server = await serveStatic(outDir, bench.host, bench.ports.client);
  try {
    const url = `${clientOrigin}/`;
    // This must not be a synchronous spawn: the static server answers from this same process and
    // could not respond while it was blocked.
    const run = await runChild(
      process.execPath,
      [
        bin,
        url,
        `--only-categories=${CATEGORIES.join(',')}`,
        `--port=${bench.ports.chrome}`,
        '--form-factor=mobile',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--no-enable-error-reporting',
        '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update',
      ],
      { ...process.env, CHROME_PATH: chrome },
    );
    // Only the last line of stderr is shown. Returning from inside the try still runs the cleanup
    // below.
    if (run.status !== 0) return console.log(`\nLighthouse failed: ${run.stderr.trim().split('\n').at(-1)}`);
    const report = JSON.parse(run.stdout) as Report;
    const audit = (id: string) => report.audits[id]?.displayValue ?? '-';
    // Scores run from 0 to 1, and rounding hides floating-point noise: 0.29 * 100 gives
    // 28.999999999999996 and prints as 29. A null score prints as 0.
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
    // Performance is left out here, since its timings already stand in the table.
    for (const line of (['accessibility', 'best-practices'] as const).flatMap((c) => failedAudits(report, c)))
      console.log(`  not passed: ${line}`);
  } finally {
    // close alone waits for open connections to end, so kept-alive ones are cut first.
    server.closeAllConnections();
    server.close();
    // The backend has to be down before its database folder is deleted.
    await stopBackend(backend);
    rmSync(dbDir, { recursive: true, force: true });
  }
}
