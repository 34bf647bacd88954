import type { Db } from './open';

/**
 * Group commit: the requests handled in one turn of the event loop share one transaction, so one fsync
 * covers them all; none of them answers before that commit is on disk. A request's own transactions
 * become savepoints inside it, so each still succeeds or fails whole.
 */
export class CommitGroup {
  private pending: Promise<void> | null = null;

  constructor(private readonly db: Db) {}

  /** Opens the shared transaction for this turn, unless one is open. */
  join(): void {
    if (this.pending || this.db.inTransaction) return;
    this.db.exec('BEGIN');
    this.pending = new Promise<void>((resolve, reject) => {
      setImmediate(() => {
        this.pending = null;
        try {
          this.db.exec('COMMIT');
          resolve();
        } catch (error) {
          if (this.db.inTransaction) this.db.exec('ROLLBACK');
          reject(error);
        }
      });
    });
    // A turn in which no request waits must not count as an unhandled failure.
    this.pending.catch(() => undefined);
  }

  /** The commit still to come, if a shared transaction is open. */
  get open(): Promise<void> | null {
    return this.pending;
  }
}
