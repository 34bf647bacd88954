// Shared by the app and server benchmarks: timing summaries and a plain-text table.

export interface Timing {
  runs: number;
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
}

/** Runs `work` a few times untimed, then `runs` times timed, one after another. */
export async function timeRuns(runs: number, work: () => Promise<unknown>): Promise<Timing> {
  for (let i = 0; i < Math.min(5, runs); i += 1) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))] ?? 0;
  return {
    runs,
    meanMs: samples.reduce((sum, s) => sum + s, 0) / runs,
    p50Ms: at(0.5),
    p95Ms: at(0.95),
  };
}

/** Milliseconds as printed; a dash where there was nothing to time. */
export const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '–');
export const kB = (bytes: number) => (bytes / 1024).toFixed(1);

/** Prints rows under a title, columns padded; numbers-looking cells are right-aligned. */
export function printTable(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const numeric = /^([\d.,]+|–)$/;
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (numeric.test(c) ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}
