// The CPU the page's own process takes, all its threads (main thread, workers, compositor, media), as the
// operating system counts it: what a phone's battery pays for the page, beside the camera's own process.
import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_SECOND = 100;

function stat(pid: number): { ppid: number; ticks: number } | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces: the fields after it are counted from its closing parenthesis.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null;
  }
}

const commandLine = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
};

/** The renderer processes under a browser's process: where its pages and their workers run. */
export function renderersOf(browserPid: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const found = stat(pid);
    if (found) parents.set(pid, found.ppid);
  }
  const under = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at))
      if (at === browserPid) return true;
    return false;
  };
  return [...parents.keys()].filter((pid) => under(pid) && commandLine(pid).includes('--type=renderer'));
}

/** CPU seconds the processes have used so far. */
export function cpuSeconds(pids: readonly number[]): number {
  return pids.reduce((total, pid) => total + (stat(pid)?.ticks ?? 0), 0) / TICKS_PER_SECOND;
}
