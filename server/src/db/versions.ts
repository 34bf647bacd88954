/**
 * What a statement can change: its table (only the named columns of its rows, for an update that sets plain
 * values), or every table when its text is not a plain write.
 */
type Effect =
  { kind: 'read' } | { kind: 'write'; table: string; columns?: string[]; keyAt?: number } | { kind: 'any' };

/** Tables kept per key (a cart's lines), with their key column. */
const KEYED: Readonly<Record<string, string>> = { cart_lines: 'cart_id' };

const KEYED_INSERT =
  /^insert into "(\w+)" \(([^()]*)\) values \(([?, ]*)\)(?: on conflict \(([^()]*)\) do (?:nothing|update set ((?:"\w+" = "excluded"\."\w+")(?:, "\w+" = "excluded"\."\w+")*)))?$/;
const KEYED_DELETE = /^delete from "(\w+)" where "(\w+)" = \?(?: and "\w+" = \?)*$/;
const KEYED_UPDATE =
  /^update "(\w+)" set ("\w+" = \?(?:, "\w+" = \?)*) where "(\w+)" = \?(?: and "\w+" = \?)*$/;
const names = (list: string) => list.split(', ').map((name) => name.replaceAll('"', ''));

/**
 * Where a write to a keyed table finds the key of every row it may touch, among its values: only for one-row
 * inserts (whose conflict target holds the key), and deletes and updates of plain values filtered by the key with
 * AND alone. Any other shape counts for the whole table.
 */
function keyPosition(sql: string, table: string): number | undefined {
  const key = KEYED[table];
  if (key === undefined) return undefined;
  const insert = KEYED_INSERT.exec(sql);
  if (insert) {
    const columns = names(insert[2] as string);
    const values = (insert[3] as string).split(', ');
    const target = insert[4] === undefined ? undefined : names(insert[4]);
    const sets = insert[5] === undefined ? [] : names(insert[5]).map((a) => a.split(' = ')[0]);
    const at = columns.indexOf(key);
    if (values.length !== columns.length || values.some((v) => v !== '?')) return undefined;
    if ((target !== undefined && !target.includes(key)) || sets.includes(key)) return undefined;
    return at >= 0 ? at : undefined;
  }
  const drop = KEYED_DELETE.exec(sql);
  if (drop) return drop[2] === key ? 0 : undefined;
  const update = KEYED_UPDATE.exec(sql);
  if (update && update[3] === key) {
    const sets = (update[2] as string).split(', ').map((a) => a.split(' = ')[0]?.replaceAll('"', ''));
    return sets.includes(key) ? undefined : sets.length;
  }
  return undefined;
}

const PLAIN_WRITE =
  /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+([\w."]+)/i;
const READ = /^\s*(?:select|explain)\b/i;

const SET_CLAUSE = /^\s*update(?:\s+or\s+\w+)?\s+"?\w+"?\s+set\s+([\s\S]*?)(?:\s+(?:where|returning)\s|$)/i;
const ASSIGNMENT = /^\s*"?(\w+)"?\s*=/;

/** The columns an update sets, when its SET clause is plain `column = value` items; else undefined. */
function columnsSet(sql: string): string[] | undefined {
  const clause = SET_CLAUSE.exec(sql)?.[1];
  // A subquery or a text may hide a WHERE that ended the clause too early, or a comma that is no separator.
  if (clause === undefined || /['(]/.test(clause)) return undefined;
  const columns: string[] = [];
  for (const item of clause.split(',')) {
    const column = ASSIGNMENT.exec(item)?.[1];
    if (column === undefined) return undefined;
    columns.push(column.toLowerCase());
  }
  return columns;
}

export function effectOf(sql: string): Effect {
  if (READ.test(sql) && !/\breturning\b/i.test(sql)) return { kind: 'read' };
  const name = PLAIN_WRITE.exec(sql)?.[1]?.replaceAll('"', '').toLowerCase();
  // A name with a schema before it is not worth telling apart: it counts for every table.
  if (name === undefined || name.includes('.')) return { kind: 'any' };
  const table = name;
  const keyAt = keyPosition(sql, table);
  if (keyAt !== undefined) return { kind: 'write', table, keyAt };
  const columns = columnsSet(sql);
  return columns ? { kind: 'write', table, columns } : { kind: 'write', table };
}

/** What a cache reads: a whole table, or some columns of its rows (those it selects and those it filters on). */
export type Read = string | { table: string; columns: readonly string[] };

/**
 * The counter of a keyed write's key: keys are whole numbers, as the table stores them (any other value is not told
 * apart), and share a fixed number of counters, so the counters do not grow with the keys ever written; keys that
 * share one only fall together.
 */
const KEY_COUNTERS = 4096;
const keyOf = (value: unknown): number | undefined =>
  Number.isSafeInteger(value) ? Math.abs(value as number) % KEY_COUNTERS : undefined;

/**
 * Change counters per table of one SQLite file, for the caches of read-mostly rows. A write this process
 * makes counts for its table (for an update of named columns, only for those) and for every table its foreign
 * keys reach by cascade; a rollback, a schema change or a commit by another connection (SQLite's data_version)
 * counts for every table. Counters: `t` for rows of t added, removed or rewritten whole, `t.c` for updates of
 * column c, `t.*` for updates of any column; for a keyed table, `t@k` for writes to the rows of key k alone and
 * `t#keyed` for all of those.
 */
export class TableVersions {
  private readonly counts = new Map<string, number>();
  /** Per keyed table, its key counters (`t@k`). */
  private readonly keyCounts = new Map<string, Float64Array>();
  /** The counters each list of reads sums, worked out once per list. */
  private readonly countersOf = new WeakMap<readonly Read[], string[]>();
  private everything = 0;
  private lastDataVersion: number;
  private checkedThisTurn = false;
  /**
   * Tables a write to the key may change through ON DELETE/UPDATE actions, or 'any' when the file has triggers,
   * which may change anything; read again after schema changes.
   */
  private cascades: Map<string, string[]> | 'any' | undefined;
  /** Each written table with every table its cascades reach, worked out once. */
  private readonly reach = new Map<string, string[]>();
  /** Grows with every change counted, whatever its tables: while it stands still, no stamp moves. */
  changes = 0;

  constructor(
    private readonly dataVersion: () => number,
    private readonly childTables: () => Map<string, string[]> | 'any',
  ) {
    this.lastDataVersion = dataVersion();
  }

  /** Counts what a statement about to run (or just run) may have changed, given the values it runs with. */
  wrote(effect: Effect, values?: readonly unknown[]): void {
    if (effect.kind === 'read') return;
    if (effect.kind === 'any') {
      this.changedAll();
      return;
    }
    this.cascades ??= this.childTables();
    if (this.cascades === 'any') {
      this.everything += 1;
      this.changes += 1;
      return;
    }
    let tables = this.reach.get(effect.table);
    if (!tables) {
      tables = this.reached(effect.table);
      this.reach.set(effect.table, tables);
    }
    const [own, ...reached] = tables as [string, ...string[]];
    const key = effect.keyAt === undefined ? undefined : keyOf(values?.[effect.keyAt]);
    if (key !== undefined) {
      const counters = this.keyCounters(own);
      counters[key] = (counters[key] ?? 0) + 1;
      this.count(`${own}#keyed`);
    } else if (effect.columns) {
      for (const column of effect.columns) this.count(`${own}.${column}`);
      this.count(`${own}.*`);
    } else this.count(own);
    for (const table of reached) this.count(table);
    this.changes += 1;
  }

  private keyCounters(table: string): Float64Array {
    let counters = this.keyCounts.get(table);
    if (!counters) {
      counters = new Float64Array(KEY_COUNTERS);
      this.keyCounts.set(table, counters);
    }
    return counters;
  }

  private count(key: string): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  private reached(table: string): string[] {
    const cascades = this.cascades instanceof Map ? this.cascades : new Map<string, string[]>();
    const seen = new Set<string>();
    const visit = (t: string) => {
      if (seen.has(t)) return;
      seen.add(t);
      for (const child of cascades.get(t) ?? []) visit(child);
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
  stamp(reads: readonly Read[]): number {
    this.refresh();
    // Counters only grow, so their sum changes whenever one of them does.
    let counters = this.countersOf.get(reads);
    if (!counters) {
      counters = reads.flatMap((read) => {
        const table = typeof read === 'string' ? read : read.table;
        const parts = typeof read === 'string' ? ['.*'] : read.columns.map((column) => `.${column}`);
        return [table, `${table}#keyed`, ...parts.map((part) => table + part)];
      });
      this.countersOf.set(reads, counters);
    }
    let sum = this.everything * 1_000_000_007;
    for (const counter of counters) sum += this.counts.get(counter) ?? 0;
    return sum;
  }

  /**
   * As `stamp`, for the rows of one key of a keyed table: writes naming other keys leave it standing. The key is a
   * whole number, as the table stores it.
   */
  stampOfKey(table: string, key: number): number {
    this.refresh();
    return (
      this.everything * 1_000_000_007 +
      (this.counts.get(table) ?? 0) +
      (this.counts.get(`${table}.*`) ?? 0) +
      (this.keyCounts.get(table)?.[keyOf(key) as number] ?? 0)
    );
  }
}
