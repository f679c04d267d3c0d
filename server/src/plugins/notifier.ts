import type { FastifyInstance } from 'fastify';

import { Notifier } from '../alerts/Notifier';
import { pushServiceSender } from '../alerts/pushSender';

declare module 'fastify' {
  interface FastifyInstance {
    /** Makes notifications: in the store, and as pushes when a push service is set. */
    notifier: Notifier;
  }
}

export interface PushSettings {
  /** The push service's send endpoint. */
  url: string;
  accessToken?: string;
}

/** The instance's notifier, reading `app.store`; pushes go out when a push service is set. */
export function provideNotifier(app: FastifyInstance, push: PushSettings | undefined): void {
  const notifier = new Notifier(
    app.store,
    app.log,
    push && pushServiceSender({ url: push.url, accessToken: push.accessToken, log: app.log }),
  );
  app.decorate('notifier', notifier);
  // Pushes under way are sent, or fail, before the store they read from closes.
  app.addHook('onClose', () => notifier.pushesSettled());
}
