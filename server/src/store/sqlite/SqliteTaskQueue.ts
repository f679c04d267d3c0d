import type Database from 'better-sqlite3';

import type { ClaimedTask, NewTask, TaskQueue } from '../TaskQueue';

interface TaskRow {
  id: string;
  topic: string;
  payload: string;
  attempts: number;
}

/** The task queue of the embedded store; the SQLite store hands its connection over. */
export class SqliteTaskQueue implements TaskQueue {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    this.statements = {
      insert: db.prepare<[string, string, string, number]>(
        'INSERT INTO tasks (id, topic, payload, run_at, attempts) VALUES (?, ?, ?, ?, 0)',
      ),
      due: db.prepare<[string, number, number], TaskRow>(
        `SELECT id, topic, payload, attempts FROM tasks
         WHERE topic IN (SELECT value FROM json_each(?)) AND run_at <= ?
         ORDER BY run_at LIMIT ?`,
      ),
      lease: db.prepare<[number, string]>(
        'UPDATE tasks SET run_at = ?, attempts = attempts + 1 WHERE id = ?',
      ),
      anyDue: db.prepare<[string, number], { found: number }>(
        `SELECT 1 AS found FROM tasks
         WHERE topic IN (SELECT value FROM json_each(?)) AND run_at <= ? LIMIT 1`,
      ),
      finish: db.prepare<[string]>('DELETE FROM tasks WHERE id = ?'),
      waiting: db.prepare<[], { tasks: number }>('SELECT count(*) AS tasks FROM tasks'),
    };
  }

  /** Keeps tasks inside the caller's transaction. */
  insert(tasks: readonly NewTask[]): void {
    for (const task of tasks) {
      this.statements.insert.run(task.id, task.topic, task.payload, task.runAt);
    }
  }

  /** Finishes the task inside the caller's transaction; false when it had gone. */
  finishNow(id: string): boolean {
    return this.statements.finish.run(id).changes > 0;
  }

  async add(tasks: readonly NewTask[]): Promise<void> {
    this.db.transaction(() => this.insert(tasks)).immediate();
  }

  async claim(
    topics: readonly string[],
    now: number,
    leaseMs: (attempts: number) => number,
    limit: number,
  ): Promise<ClaimedTask[]> {
    // Most looks find nothing, and take no write lock for it.
    if (!this.statements.anyDue.get(JSON.stringify(topics), now)) return [];
    // Immediate: the write lock makes the read and the lease one step for every process.
    return this.db
      .transaction(() =>
        this.statements.due.all(JSON.stringify(topics), now, limit).map((row) => {
          const attempts = row.attempts + 1;
          this.statements.lease.run(now + leaseMs(attempts), row.id);
          return { ...row, attempts };
        }),
      )
      .immediate();
  }

  async finish(id: string): Promise<boolean> {
    return this.finishNow(id);
  }

  async waiting(): Promise<number> {
    return this.statements.waiting.get()?.tasks ?? 0;
  }
}
