import fs from 'node:fs';

import type Database from 'better-sqlite3';

/** The write-ahead log may grow to this before it is checkpointed whole and cut back. */
export const defaultWalSizeLimitBytes = 64 * 1024 * 1024;

const checkEveryMs = 10_000;
/** How long a trim waits for readers that still use the log before it tries again later. */
const readerWaitMs = 200;

/**
 * Keeps the write-ahead log near its limit. SQLite's own checkpoints copy pages back to the
 * database but can start the log afresh only at a moment when no reader uses it, which a busy
 * service of many processes never offers: the log then grows without end (794 MB for a 13 MB
 * database in a minute of load). `journal_size_limit` cuts the file back whenever the log does
 * start afresh, and once it passes the limit a full checkpoint waits briefly for the readers of
 * the moment and truncates it.
 */
export class WalTrimmer {
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: Database.Database,
    private readonly walFile: string,
    private readonly limitBytes: number = defaultWalSizeLimitBytes,
  ) {
    db.pragma(`journal_size_limit = ${Math.floor(limitBytes)}`);
    this.timer = setInterval(() => this.trimWhenLarge(), checkEveryMs);
    this.timer.unref();
  }

  /** Whether the log was past its limit and is now cut back; false when readers held on. */
  trimWhenLarge(): boolean {
    if (!this.db.open || this.walSize() <= this.limitBytes) return false;
    const busyTimeout = this.db.pragma('busy_timeout', { simple: true }) as number;
    this.db.pragma(`busy_timeout = ${readerWaitMs}`);
    try {
      const [outcome] = this.db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      return outcome?.busy === 0;
    } catch {
      // Another process holds the database for longer than the wait: the next round tries again.
      return false;
    } finally {
      this.db.pragma(`busy_timeout = ${busyTimeout}`);
    }
  }

  walSize(): number {
    try {
      return fs.statSync(this.walFile).size;
    } catch {
      return 0;
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
