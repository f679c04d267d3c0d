import type { FastifyBaseLogger } from 'fastify';

import type { NewNotification, StoredNotification } from '../store/AlertStore';
import type { Store } from '../store/Store';
import type { PushMessage, PushSender } from './pushSender';

/** Notifications an account keeps; older ones go as new ones come. */
export const notificationsKeptPerAccount = 500;

/**
 * Makes notifications: keeps them in the store, then pushes them to the accounts' devices. A
 * failure here never fails what caused the notification (a post, an application): it is logged.
 */
export class Notifier {
  private readonly sending = new Set<Promise<void>>();

  constructor(
    private readonly store: Store,
    private readonly log: FastifyBaseLogger,
    private readonly push?: PushSender,
  ) {}

  /** Keeps the notifications (a second `"new_job"` for one account and job is left out). */
  async notify(notifications: readonly NewNotification[]): Promise<StoredNotification[]> {
    if (notifications.length === 0) return [];
    let kept: StoredNotification[];
    try {
      kept = await this.store.alerts.addNotifications(notifications, notificationsKeptPerAccount);
    } catch (error) {
      this.log.error({ err: error }, 'notifications could not be kept');
      return [];
    }
    if (this.push && kept.length > 0) this.track(this.pushToDevices(this.push, kept));
    return kept;
  }

  /** Logs a failure on the way to a notification, which must not fail its cause. */
  failed(error: unknown, what: string): void {
    this.log.error({ err: error }, what);
  }

  /** Resolves once the pushes under way have been sent or have failed. */
  async pushesSettled(): Promise<void> {
    while (this.sending.size > 0) await Promise.all([...this.sending]);
  }

  private track(sending: Promise<void>): void {
    this.sending.add(sending);
    void sending.finally(() => this.sending.delete(sending));
  }

  private async pushToDevices(
    push: PushSender,
    kept: readonly StoredNotification[],
  ): Promise<void> {
    try {
      const devices = await this.store.alerts.devicesOf([...new Set(kept.map((n) => n.accountId))]);
      const messages: PushMessage[] = [];
      for (const notification of kept) {
        for (const device of devices) {
          if (device.accountId !== notification.accountId) continue;
          messages.push({
            to: device.token,
            title: notification.title,
            body: notification.details,
            data: {
              notification_id: notification.id,
              kind: notification.kind,
              job_id: notification.jobId,
            },
          });
        }
      }
      if (messages.length === 0) return;
      const gone = await push(messages);
      await this.store.alerts.forgetDevices(gone);
    } catch (error) {
      this.log.warn({ err: error }, 'push notifications could not be sent');
    }
  }
}
