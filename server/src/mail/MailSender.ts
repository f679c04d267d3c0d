import { randomBytes } from 'node:crypto';
import os from 'node:os';

import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from '../core/clock';
import type { ClaimedMail } from '../store/MailStore';
import type { Store } from '../store/Store';
import { applicantsMail, digestMail, workOutcome } from './alertMail';
import type { Mailer } from './Mailer';
import { defaultClaimMs, type MailTransport, PermanentMailError } from './transports';

export interface MailSenderTimes {
  /** How often the queue is read even when nothing here woke the sender (other processes). */
  pollMs: number;
  /** The first wait after a failed attempt; each further one doubles it, up to `longestRetryMs`. */
  firstRetryMs: number;
  longestRetryMs: number;
  /** A message not sent this long after it was queued is given up, and logged. */
  giveUpAfterMs: number;
  /** How long a claim holds: far longer than an attempt may take, so no claim runs out under way. */
  leaseMs: number;
  /** At most one e-mail per job about its new applicants in this time. */
  applicantMailEveryMs: number;
  /** At most one digest per account in this time. */
  digestEveryMs: number;
}

const minute = 60_000;
const hour = 60 * minute;
export const defaultMailSenderTimes: MailSenderTimes = {
  pollMs: 2_000,
  firstRetryMs: 5_000,
  longestRetryMs: 10 * minute,
  giveUpAfterMs: 24 * hour,
  leaseMs: defaultClaimMs,
  applicantMailEveryMs: hour,
  digestEveryMs: 24 * hour,
};

/** Messages and pieces of work one pass takes at most. */
const batch = 50;
/** Messages one process sends at once. */
const sendingAtOnce = 8;
/** Sent messages are kept (without their text) this long, then forgotten. */
const keepSentMs = 7 * 24 * hour;

/** Why an attempt failed, short and with no address in it. */
function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/[^\s<>@]+@[^\s<>@]+/g, '<address>').slice(0, 300);
}

/**
 * Sends the store's mail queue from every process: each pass claims due messages for a while
 * (no other process or node takes them meanwhile), sends each and records it sent at once, or
 * gives it back to be tried later with a growing wait. It also turns what changes owe by e-mail
 * (new jobs, statuses, applicants, digests) into messages, each once.
 */
export class MailSender {
  private readonly owner = `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;
  private readonly times: MailSenderTimes;

  constructor(
    private readonly store: Store,
    private readonly mailer: Mailer,
    private readonly transport: MailTransport,
    private readonly log: FastifyBaseLogger,
    private readonly clock: Clock,
    times: Partial<MailSenderTimes> = {},
  ) {
    this.times = { ...defaultMailSenderTimes, ...times };
  }

  /** Reads the queue every `pollMs` from now on. */
  start(): void {
    this.schedule(0);
  }

  /** Something was queued here: a pass runs now rather than at the next poll. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.schedule(0);
  }

  /** Runs passes until one finds nothing due; for tests and the bench. */
  async drain(): Promise<void> {
    do {
      await this.runPass();
    } while (!this.lastPassDidNothing);
  }

  /** Waits for the pass under way and sends no more. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
    await this.transport.close();
  }

  private lastPassDidNothing = true;

  private schedule(ms: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.runPass(), ms);
    this.timer.unref();
  }

  private runPass(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.pass()
      .then((didSomething) => {
        this.lastPassDidNothing = !didSomething;
        if (didSomething) this.again = true;
      })
      .catch((error: unknown) => {
        this.lastPassDidNothing = true;
        this.log.warn({ err: error }, 'the mail queue could not be read');
      })
      .finally(() => {
        this.running = undefined;
        const again = this.again;
        this.again = false;
        this.schedule(again ? 0 : this.times.pollMs);
      });
    return this.running;
  }

  /** One pass; true when it did anything, so that another follows at once. */
  private async pass(): Promise<boolean> {
    if (this.stopped) return false;
    const made = await this.makeMail();
    const claimed = await this.store.mail.claimMail(
      this.owner,
      this.clock(),
      this.times.leaseMs,
      batch,
    );
    for (let start = 0; start < claimed.length; start += sendingAtOnce) {
      await Promise.all(claimed.slice(start, start + sendingAtOnce).map((mail) => this.send(mail)));
    }
    if (claimed.length === 0 && !made && Math.random() < 0.01) {
      await this.store.mail.deleteMailDoneBefore(this.clock() - keepSentMs);
    }
    return made || claimed.length > 0;
  }

  /** Turns due work into queued messages; true when there was any. */
  private async makeMail(): Promise<boolean> {
    await this.mailer.loadKey();
    const mail = this.store.mail;
    const now = this.clock();
    let any = false;
    for (const work of await mail.claimWork(now, this.times.leaseMs, batch)) {
      any = true;
      try {
        const outcome = await workOutcome(this.store, this.mailer, work, now);
        await mail.finishWork(work, outcome.mails, outcome.entries, now);
      } catch (error) {
        // The claim runs out and another pass tries again.
        this.log.warn({ err: error, work: work.id }, 'e-mail work could not be done');
      }
    }
    for (const jobId of await mail.applicantMailDue(now, this.times.applicantMailEveryMs, batch)) {
      any = true;
      const { applicationIds, mail: message } = await applicantsMail(
        this.store,
        this.mailer,
        jobId,
        now,
      );
      await mail.finishApplicantMail(jobId, applicationIds, message, now);
    }
    for (const due of await mail.digestsDue(now, this.times.digestEveryMs, batch)) {
      any = true;
      const { jobIds, mail: message } = await digestMail(
        this.store,
        this.mailer,
        due.accountId,
        now,
      );
      await mail.finishDigest(due, jobIds, message, now);
    }
    return any;
  }

  private async send(mail: ClaimedMail): Promise<void> {
    const store = this.store.mail;
    let note: string | undefined;
    try {
      note = await this.transport.send({
        from: this.mailer.fromAddress,
        to: mail.to,
        message: mail.message,
      });
    } catch (error) {
      const now = this.clock();
      const reason = failureText(error);
      if (error instanceof PermanentMailError || now - mail.createdAt >= this.times.giveUpAfterMs) {
        await store.giveUpMail(mail, this.owner, now, reason);
        this.log.error(
          { mail: mail.id, attempts: mail.attempts + 1, reason },
          'an e-mail was given up',
        );
        return;
      }
      const wait = Math.min(
        this.times.longestRetryMs,
        this.times.firstRetryMs * 2 ** Math.min(mail.attempts, 20),
      );
      await store.retryMail(mail, this.owner, now + wait * (0.75 + Math.random() / 2), reason);
      this.log.warn(
        { mail: mail.id, attempts: mail.attempts + 1, reason },
        'an e-mail will be tried again',
      );
      return;
    }
    const recorded = await store.markSent(mail, this.owner, this.clock());
    if (note) this.log.info({ mail: mail.id }, note);
    if (!recorded) {
      this.log.warn({ mail: mail.id }, 'an e-mail was sent after its claim had run out');
    }
  }
}
