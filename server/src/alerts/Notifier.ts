import type { FastifyBaseLogger } from 'fastify';

import type { NewNotification, StoredNotification } from '../store/AlertStore';
import type { NewApplication, Store, StoredAccount, StoredJob } from '../store/Store';
import type { ClaimedTask, NewTask } from '../store/TaskQueue';
import type { KeptFollowUp, TaskRunner } from '../tasks/TaskRunner';
import {
  applicantName,
  type NewApplicantAlert,
  newApplicantNotifications,
  type NewJobAlert,
  newJobNotifications,
} from './jobAlerts';
import type { PushMessage, PushSender } from './pushSender';

/** Notifications an account keeps; older ones go as new ones come. */
export const notificationsKeptPerAccount = 500;

/**
 * Notifications of one job kept in one transaction; a post that at most this many saved searches
 * may find tells them before it is answered, one that more may find right after.
 */
export const notificationsPerBatch = 250;

/** The kinds of task the notifier leaves in the store's queue. */
export const alertTopics = {
  newJob: 'alerts.new-job',
  newApplicant: 'alerts.new-applicant',
  push: 'alerts.push',
} as const;

/** A push task: the notifications to send to their accounts' devices. */
interface PushAlert {
  notifications: {
    id: number;
    accountId: number;
    kind: string;
    title: string;
    details: string;
    jobId: number;
  }[];
}

/**
 * Makes notifications and pushes them to the accounts' devices. What a post or an application
 * calls for is a task kept in its own transaction and done at once by its process, or by any
 * process if that one dies first; the notifications are kept in the transaction that finishes
 * the task, so each is made once, and their pushes are a task of their own, kept with them. A
 * failure here never fails what caused the notification: it is logged, and the task tried again.
 */
export class Notifier {
  constructor(
    private readonly store: Store,
    private readonly log: FastifyBaseLogger,
    private readonly tasks: TaskRunner,
    private readonly push?: PushSender,
  ) {
    tasks.handle(alertTopics.newJob, async (task) => {
      const alert = parsed<NewJobAlert>(task);
      const few = await newJobNotifications(store, alert, notificationsPerBatch);
      if (few) return this.notify(few, task);
      // Many saved searches may find the job: the post is answered first, and they are told
      // right after.
      return {
        rest: (async () => {
          // After the answer has gone: a store that reads synchronously (SQLite) would hold it.
          await new Promise((resolve) => setImmediate(resolve));
          await this.notifyInBatches((await newJobNotifications(store, alert)) ?? [], task);
        })(),
      };
    });
    tasks.handle(alertTopics.newApplicant, async (task) =>
      this.notify(await newApplicantNotifications(store, parsed<NewApplicantAlert>(task)), task),
    );
    tasks.handle(alertTopics.push, (task) => this.pushToDevices(parsed<PushAlert>(task)));
  }

  /** The task that tells saved searches of a job the write posts or reopens. */
  newJob(business: StoredAccount, at: number): KeptFollowUp<StoredJob> {
    const businessName = business.business?.b_name ?? '';
    return this.tasks.followUp<StoredJob>(alertTopics.newJob, (job): NewJobAlert => ({
      jobId: job.id,
      businessName,
      at,
    }));
  }

  /** The task that tells a business of the application the write keeps. */
  newApplicant(applicant: StoredAccount): KeptFollowUp<NewApplication> {
    const name = applicantName(applicant);
    return this.tasks.followUp<NewApplication>(
      alertTopics.newApplicant,
      (application): NewApplicantAlert => ({
        jobId: application.jobId,
        applicantId: application.accountId,
        applicantName: name,
        at: application.appliedAt,
      }),
    );
  }

  /** Does the tasks a write kept, now; one that fails is left for a later try by any process. */
  async tell(kept: { made: readonly NewTask[] }): Promise<void> {
    await this.tasks.runOwn(kept.made);
  }

  /** Keeps notifications that no task stands for; a failure is logged. */
  async notifyNow(notifications: readonly NewNotification[]): Promise<void> {
    try {
      await this.notify(notifications);
    } catch (error) {
      this.log.error({ err: error }, 'notifications could not be kept');
    }
  }

  /** Resolves once the pushes under way have been sent or have failed. */
  async pushesSettled(): Promise<void> {
    await this.tasks.settled();
  }

  /**
   * Keeps the notifications a batch at a time, each in a transaction of its own with a turn of
   * the event loop between, so that the store's write lock is never held long against other
   * posts; the task is finished with the last. A task done again after a failure keeps only what
   * was not kept yet (one `"new_job"` per account and job).
   */
  private async notifyInBatches(
    notifications: readonly NewNotification[],
    task: ClaimedTask,
  ): Promise<void> {
    for (let start = 0; ; start += notificationsPerBatch) {
      const last = start + notificationsPerBatch >= notifications.length;
      await this.notify(
        notifications.slice(start, start + notificationsPerBatch),
        last ? task : undefined,
      );
      if (last) return;
      // Other requests of this process (and their writes) go between two batches.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /**
   * Keeps the notifications (a second `"new_job"` for one account and job is left out) with the
   * task they finish, and their pushes as a task of their own, sent after.
   */
  private async notify(
    notifications: readonly NewNotification[],
    task?: ClaimedTask,
  ): Promise<'finished' | undefined> {
    const pushes = this.push
      ? this.tasks.followUp<readonly StoredNotification[]>(alertTopics.push, (kept): PushAlert => ({
          notifications: kept.map(({ id, accountId, kind, title, details, jobId }) => ({
            id,
            accountId,
            kind,
            title,
            details,
            jobId,
          })),
        }))
      : undefined;
    await this.store.alerts.addNotifications(notifications, notificationsKeptPerAccount, {
      finishes: task?.id,
      then: pushes?.followUp,
    });
    if (pushes) this.tasks.runOwnLater(pushes.made);
    // The task went with the notifications, in their transaction.
    return task ? 'finished' : undefined;
  }

  private async pushToDevices({ notifications }: PushAlert): Promise<void> {
    const push = this.push;
    if (!push) return;
    // Only devices of live sessions: one whose session has ended is no longer the account's.
    const devices = await this.store.alerts.devicesOf(
      [...new Set(notifications.map((n) => n.accountId))],
      this.tasks.now(),
    );
    const messages: PushMessage[] = [];
    for (const notification of notifications) {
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
  }
}

function parsed<Payload>(task: ClaimedTask): Payload {
  return JSON.parse(task.payload) as Payload;
}
