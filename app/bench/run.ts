// `npm run bench -w app`: bundle sizes, Lighthouse's mobile score and decoder speed. Prints numbers; judges none.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { reportDecoder } from './decoder';
import { buildClient, reportFirstLoad } from './first_load';
import { reportLighthouse } from './lighthouse';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const runs = Number(process.env.BENCH_RUNS ?? 200);
const outDir = mkdtempSync(join(tmpdir(), 'trolva-bench-client-'));
try {
  await buildClient(appDir, outDir);
  reportFirstLoad(outDir);
  await reportLighthouse(appDir, outDir);
  await reportDecoder(appDir, runs);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
