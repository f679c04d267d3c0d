import type { FastifyInstance } from 'fastify';

import { Notifier } from '../alerts/Notifier';
import { pushServiceSender } from '../alerts/pushSender';
import { TaskRunner, type TaskRunnerOptions } from '../tasks/TaskRunner';

declare module 'fastify' {
  interface FastifyInstance {
    /** Makes notifications: in the store, and as pushes when a push service is set. */
    notifier: Notifier;
    /** Does the store's tasks: this process's own at once, and those others left. */
    tasks: TaskRunner;
  }
}

export interface PushSettings {
  /** The push service's send endpoint. */
  url: string;
  accessToken?: string;
}

/**
 * The instance's notifier and task runner, reading `app.store` and `app.clock`; pushes go out
 * when a push service is set.
 */
export function provideNotifier(
  app: FastifyInstance,
  push: PushSettings | undefined,
  taskOptions: TaskRunnerOptions = {},
): void {
  const tasks = new TaskRunner(app.store.tasks, app.clock, app.log, taskOptions);
  const notifier = new Notifier(
    app.store,
    app.log,
    tasks,
    push && pushServiceSender({ url: push.url, accessToken: push.accessToken, log: app.log }),
  );
  app.decorate('notifier', notifier);
  app.decorate('tasks', tasks);
  // Tasks other processes left (one that died, a failure) are done here too, from the start.
  app.addHook('onReady', async () => {
    tasks.start();
    void tasks.pollOnce();
  });
  // Tasks under way (pushes) are done, or fail, before the store they read from closes.
  app.addHook('onClose', () => tasks.stop());
}
