/*
 * Keeps queued tasks as rows of the `tasks` table, where `run_at` doubles as due time and lease
 * end. Claiming leaves the row in place but moves `run_at` forward, so a task that is never
 * finished becomes claimable again; finishing deletes it. The standalone functions run on the
 * client they are given, so task changes can commit together with the caller's other writes.
 */
import type pg from 'pg';

import type { ClaimedTask, NewTask, TaskQueue } from '../TaskQueue';
import { inTransaction } from './pool';

/** Keeps tasks inside the caller's transaction. */
export async function insertTasks(client: pg.ClientBase, tasks: readonly NewTask[]): Promise<void> {
  if (tasks.length === 0) return;
  // The four arrays are unnested in parallel, one row per index, so the statement text stays the
  // same for any number of tasks and its named prepared form can be reused.
  await client.query({
    name: 'insert-tasks',
    text: `INSERT INTO tasks (id, topic, payload, run_at, attempts)
     SELECT id, topic, payload, run_at, 0
     FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[]) AS t (id, topic, payload, run_at)`,
    values: [
      tasks.map((task) => task.id),
      tasks.map((task) => task.topic),
      tasks.map((task) => task.payload),
      tasks.map((task) => task.runAt),
    ],
  });
}

/** Finishes the task inside the caller's transaction; false when it had gone. */
export async function finishTask(client: pg.ClientBase | pg.Pool, id: string): Promise<boolean> {
  const { rowCount } = await client.query({
    name: 'finish-task',
    text: 'DELETE FROM tasks WHERE id = $1',
    values: [id],
  });
  return Boolean(rowCount);
}

/** The task queue on a PostgreSQL server; the PostgreSQL store hands its pool over. */
export class PostgresTaskQueue implements TaskQueue {
  constructor(private readonly pool: pg.Pool) {}

  async add(tasks: readonly NewTask[]): Promise<void> {
    await inTransaction(this.pool, (client) => insertTasks(client, tasks));
  }

  async claim(
    topics: readonly string[],
    now: number,
    leaseMs: (attempts: number) => number,
    limit: number,
  ): Promise<ClaimedTask[]> {
    return inTransaction(this.pool, async (client) => {
      // Rows another caller holds are passed over, not waited for.
      const { rows } = await client.query<ClaimedTask>(
        `SELECT id, topic, payload, attempts + 1 AS attempts FROM tasks
         WHERE topic = ANY($1::text[]) AND run_at <= $2
         ORDER BY run_at LIMIT $3 FOR UPDATE SKIP LOCKED`,
        [[...topics], now, limit],
      );
      if (rows.length === 0) return rows;
      // Runs in the transaction that locked the rows, so no other claim can take them before the
      // lease is written. `row.attempts` already includes this claim: with `now` 1000 and
      // `leaseMs(1)` 500, a first claim sets `run_at` to 1500.
      await client.query(
        `UPDATE tasks SET run_at = leased.run_at, attempts = tasks.attempts + 1
         FROM unnest($1::text[], $2::bigint[]) AS leased (id, run_at) WHERE tasks.id = leased.id`,
        [rows.map((row) => row.id), rows.map((row) => now + leaseMs(row.attempts))],
      );
      return rows;
    });
  }

  async finish(id: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('DELETE FROM tasks WHERE id = $1', [id]);
    return Boolean(rowCount);
  }

  async waiting(): Promise<number> {
    // Counts leased and not yet due tasks too. The cast matters because pg returns a bigint count
    // as a string.
    const { rows } = await this.pool.query<{ tasks: number }>(
      'SELECT count(*)::integer AS tasks FROM tasks',
    );
    return rows[0]?.tasks ?? 0;
  }
}
