import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from '../core/clock';
import type { ClaimedTask, FollowUp, NewTask, TaskQueue } from '../store/TaskQueue';

/**
 * Does one task. It may finish the task itself in the transaction of what it writes (so that the
 * work is done once however often it is tried), and then answers `'finished'`; the runner
 * finishes it otherwise once it resolves. A rejection leaves the task for a later try. A handler
 * that does the first part of a task at once and the rest after (its caller waits for the first
 * part only) answers the rest, and finishes the task itself at its end.
 */
export type TaskHandler = (task: ClaimedTask) => Promise<void | 'finished' | TaskContinues>;

export interface TaskContinues {
  rest: Promise<void>;
}

export interface TaskRunnerOptions {
  /** How often this process looks for tasks left by others (a process that died, a failure). */
  pollMs?: number;
  /** How long the writer of a task has to do it before any process may. */
  ownTimeMs?: number;
  /** Tries before a task that keeps failing is dropped (and logged). */
  attempts?: number;
  /** Tasks taken a look at most. */
  batch?: number;
}

const defaults = { pollMs: 5_000, ownTimeMs: 30_000, attempts: 8, batch: 20 };

/** A follow-up that keeps the tasks it made, so that their writer can do them at once. */
export interface KeptFollowUp<Written> {
  followUp: FollowUp<Written>;
  made: NewTask[];
}

/**
 * Does the store's tasks: the ones this process wrote, at once, and every process's that are due
 * (left by a process that died before doing them, or failed), taken a few at a time with a lease
 * so that no two processes do one together. A failed task is tried again later, each time
 * after a longer wait.
 */
export class TaskRunner {
  private readonly handlers = new Map<string, TaskHandler>();
  private readonly running = new Set<Promise<void>>();
  private readonly settings: Required<TaskRunnerOptions>;
  private timer: NodeJS.Timeout | undefined;
  private polling: Promise<void> | undefined;

  constructor(
    private readonly queue: TaskQueue,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
    options: TaskRunnerOptions = {},
  ) {
    this.settings = { ...defaults, ...options };
  }

  /** The time by the runner's clock (the service's). */
  now(): number {
    return this.clock();
  }

  handle(topic: string, handler: TaskHandler): void {
    this.handlers.set(topic, handler);
  }

  /** A task of `topic` made of what a write wrote, due for others after the writer's own time. */
  followUp<Written>(topic: string, payload: (written: Written) => unknown): KeptFollowUp<Written> {
    const made: NewTask[] = [];
    const runAt = this.clock() + this.settings.ownTimeMs;
    return {
      made,
      followUp: (written) => {
        const task = { id: randomUUID(), topic, payload: JSON.stringify(payload(written)), runAt };
        made.push(task);
        return [task];
      },
    };
  }

  /** Does tasks this process wrote, now; a failure is logged and left for a later try. */
  async runOwn(tasks: readonly NewTask[]): Promise<void> {
    for (const task of tasks) await this.run({ ...task, attempts: 1 });
  }

  /** As `runOwn`, without the caller waiting (pushes after the answer). */
  runOwnLater(tasks: readonly NewTask[]): void {
    if (tasks.length > 0) this.track(this.runOwn(tasks));
  }

  private track(running: Promise<void>): void {
    this.running.add(running);
    void running.finally(() => this.running.delete(running));
  }

  /** Looks for due tasks every `pollMs` until `stop`. */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.pollOnce(), this.settings.pollMs);
    this.timer.unref();
  }

  /** Does the due tasks of every topic this runner handles, a batch at a time, until none. */
  async pollOnce(): Promise<void> {
    if (this.polling) return this.polling;
    this.polling = this.drain().finally(() => (this.polling = undefined));
    return this.polling;
  }

  /** Resolves once the tasks under way are done or have failed. */
  async settled(): Promise<void> {
    await this.polling;
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Stops looking, and resolves once the tasks under way are done or have failed. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    await this.settled();
  }

  private async drain(): Promise<void> {
    const topics = [...this.handlers.keys()];
    try {
      for (;;) {
        const tasks = await this.queue.claim(
          topics,
          this.clock(),
          (attempts) => this.retryAfterMs(attempts),
          this.settings.batch,
        );
        for (const task of tasks) await this.run(task);
        if (tasks.length < this.settings.batch) return;
      }
    } catch (error) {
      this.log.warn({ err: error }, 'the task queue could not be read');
    }
  }

  /** The lease of a try: the writer's own time, doubled with every try, at most an hour. */
  private retryAfterMs(attempts: number): number {
    return Math.min(this.settings.ownTimeMs * 2 ** (attempts - 1), 3_600_000);
  }

  private async run(task: ClaimedTask): Promise<void> {
    const handler = this.handlers.get(task.topic);
    try {
      if (!handler) throw new Error(`no handler for the task topic ${task.topic}`);
      if (task.attempts > this.settings.attempts) {
        this.log.error({ topic: task.topic, attempts: task.attempts }, 'a task was given up');
      } else {
        const continues = await handler(task);
        if (continues === 'finished') return;
        if (continues) {
          this.track(
            continues.rest.catch((error: unknown) => {
              this.log.warn({ err: error, topic: task.topic }, 'the rest of a task failed');
            }),
          );
          return;
        }
      }
      await this.queue.finish(task.id);
    } catch (error) {
      this.log.warn({ err: error, topic: task.topic, attempts: task.attempts }, 'a task failed');
    }
  }
}
