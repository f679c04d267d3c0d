/**
 * Work that must be done once after a write, whichever process does it: kept in the store, in
 * the transaction of the write that calls for it, so that a process that dies after the commit
 * leaves the work for another to do, never lost.
 */
export interface NewTask {
  /** Made by the writer (a random id), so that it can do the task itself at once. */
  id: string;
  /** Which kind of work, i.e. which handler does it. */
  topic: string;
  /** What the handler needs, as JSON text. */
  payload: string;
  /**
   * No other process takes the task before this time: the writer's own time to do it, after
   * which any process may.
   */
  runAt: number;
}

export interface ClaimedTask {
  id: string;
  topic: string;
  payload: string;
  /** How many times it was taken, this time included. */
  attempts: number;
}

/** Tasks a write calls for, made from what it wrote; none for a write that did nothing. */
export type FollowUp<Written> = (written: Written) => readonly NewTask[];

/** The store's queue of tasks, shared by every process of every node. */
export interface TaskQueue {
  /** Keeps tasks that no other write calls for. */
  add(tasks: readonly NewTask[]): Promise<void>;
  /**
   * Takes at most `limit` tasks of these topics that are due at `now`, and holds each from the
   * others until `now + leaseMs(attempts)`: parallel callers, in any process, never take the same.
   */
  claim(
    topics: readonly string[],
    now: number,
    leaseMs: (attempts: number) => number,
    limit: number,
  ): Promise<ClaimedTask[]>;
  /** The task is done: it goes. False when it had gone already (done by another). */
  finish(id: string): Promise<boolean>;
  /** Tasks waiting, of any topic (for the health of the queue, and tests). */
  waiting(): Promise<number>;
}
