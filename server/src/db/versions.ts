/** What a statement can change: the tables it names, or every table when its text is not a plain write. */
type Effect = { kind: 'read' } | { kind: 'write'; table: string } | { kind: 'any' };

const PLAIN_WRITE =
  /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"?(\w+)"?/i;
const READ = /^\s*(?:select|explain)\b/i;

export function effectOf(sql: string): Effect {
  if (READ.test(sql) && !/\breturning\b/i.test(sql)) return { kind: 'read' };
  const write = PLAIN_WRITE.exec(sql);
  return write ? { kind: 'write', table: (write[1] as string).toLowerCase() } : { kind: 'any' };
}

/**
 * Change counters per table of one SQLite file, for the caches of read-mostly rows. A write this process
 * makes counts for its table and every table its foreign keys reach by cascade; a rollback, a schema change
 * or a commit by another connection (SQLite's data_version) counts for every table.
 */
export class TableVersions {
  private readonly counts = new Map<string, number>();
  private everything = 0;
  private lastDataVersion: number;
  private checkedThisTurn = false;
  /** Tables a write to the key may change through ON DELETE/UPDATE actions; read again after schema changes. */
  private cascades: Map<string, string[]> | undefined;
  /** Each written table with every table its cascades reach, worked out once. */
  private readonly reach = new Map<string, string[]>();
  /** Grows with every change counted, whatever its tables: while it stands still, no stamp moves. */
  changes = 0;

  constructor(
    private readonly dataVersion: () => number,
    private readonly childTables: () => Map<string, string[]>,
  ) {
    this.lastDataVersion = dataVersion();
  }

  /** Counts what a statement about to run (or just run) may have changed. */
  wrote(effect: Effect): void {
    if (effect.kind === 'read') return;
    if (effect.kind === 'any') {
      this.changedAll();
      return;
    }
    let tables = this.reach.get(effect.table);
    if (!tables) {
      tables = this.reached(effect.table);
      this.reach.set(effect.table, tables);
    }
    for (const table of tables) this.counts.set(table, (this.counts.get(table) ?? 0) + 1);
    this.changes += 1;
  }

  private reached(table: string): string[] {
    this.cascades ??= this.childTables();
    const seen = new Set<string>();
    const visit = (t: string) => {
      if (seen.has(t)) return;
      seen.add(t);
      for (const child of this.cascades?.get(t) ?? []) visit(child);
    };
    visit(table);
    return [...seen];
  }

  /**
   * Another connection's commit shows in data_version. Reading it costs about a microsecond, and the caches are
   * asked dozens of times a request, so it is read once per turn of the event loop: a commit from outside is
   * seen from the next turn on, as if this turn's reads had come just before it.
   */
  refresh(): void {
    if (this.checkedThisTurn) return;
    this.checkedThisTurn = true;
    setImmediate(() => {
      this.checkedThisTurn = false;
    });
    const dataVersion = this.dataVersion();
    if (dataVersion !== this.lastDataVersion) {
      this.lastDataVersion = dataVersion;
      this.changedAll();
    }
  }

  changedAll(): void {
    this.everything += 1;
    this.changes += 1;
    this.cascades = undefined;
    this.reach.clear();
  }

  /** A number that differs from any earlier one whenever one of the tables may have changed. */
  stamp(tables: readonly string[]): number {
    this.refresh();
    // Counters only grow, so their sum changes whenever one of them does.
    let sum = this.everything * 1_000_000_007;
    for (const table of tables) sum += this.counts.get(table) ?? 0;
    return sum;
  }
}
