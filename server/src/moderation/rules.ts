import { type AccountLanguage, notificationKinds } from '@trelvane/protocol';

import { badRequest } from '../core/errors';
import type { StoredJob } from '../core/jobRecord';
import { notificationTexts } from '../core/notificationTexts';
import type { NewNotification } from '../store/AlertStore';
import type { ReportHiding } from '../store/ModerationStore';

/** Reports of different accounts that take a job off the board until a moderator decides. */
export const defaultReportsToHide = 3;

/** What the business of a job its reports hid reads: "Hidden by the board: …". */
export const hiddenByReportsReason = 'reported by several people; a moderator will look at it';

export function reportHiding(reportsToHide: number): ReportHiding {
  return { reports: reportsToHide, reason: hiddenByReportsReason };
}

/** A moderator's reason, trimmed; an action without one is refused, since the log keeps it. */
export function actionReasonOf(text: string): string {
  const reason = text.trim();
  if (reason === '') throw badRequest('Say why: every moderator action needs a reason.');
  return reason;
}

/**
 * Tells a business, in its language, that the board hid one of its jobs, and why: the
 * moderator's reason, or (undefined) the reports of several people.
 */
export function jobHiddenNotice(
  job: StoredJob,
  moderatorReason: string | undefined,
  language: AccountLanguage,
  now: number,
): NewNotification {
  const texts = notificationTexts(language);
  return {
    accountId: job.accountId,
    kind: notificationKinds.jobHidden,
    title: texts.jobHiddenTitle(job.title),
    details: texts.jobHiddenDetails(moderatorReason),
    jobId: job.id,
    createdAt: now,
  };
}

/** The counted limit's key of status notices from one business to one applicant. */
export function statusNoticeKey(businessId: number, applicantId: number): string {
  return `status-notice:${businessId}:${applicantId}`;
}

/** The counted limit's key of the jobs one business posts or reopens. */
export function postingKey(accountId: number): string {
  return `post-job:${accountId}`;
}

/** The counted limit's key of edits of one job. */
export function jobEditKey(jobId: number): string {
  return `edit-job:${jobId}`;
}

/** The counted limit's key of the reports one account sends. */
export function reportKey(accountId: number): string {
  return `report:${accountId}`;
}
