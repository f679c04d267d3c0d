import { applicationStatuses, jobStatuses } from '@trelvane/protocol';

import { currentLanguage, formatMoment, t, type TextKey } from '../../i18n';
import { shownText } from '../jobs/jobListing';

/**
 * A moment the service sent as ISO text, shown in the device's time zone as the language
 * writes it ("2026-01-31 09:30"); text that does not read as a moment is shown as it came.
 */
export function shownMoment(value: unknown): string {
  const text = shownText(value);
  const moment = new Date(text);
  if (!text || Number.isNaN(moment.getTime())) return text;
  return formatMoment(moment, currentLanguage());
}

const statusNames: Partial<Record<string, TextKey>> = {
  [jobStatuses.open]: 'listings.status.open',
  [jobStatuses.closed]: 'listings.status.closed',
  [jobStatuses.expired]: 'listings.status.expired',
  [jobStatuses.hidden]: 'listings.status.hidden',
};

/** "Hidden by the board: <reason>", as the business reads why the board took its job down. */
export function hiddenText(reason: unknown): string {
  const text = shownText(reason).trim();
  return text ? t('listings.hiddenBecause', { reason: text }) : t('listings.status.hidden');
}

/** A job's status as the user reads it; one the app does not know is shown as it came. */
export function statusText(status: unknown): string {
  const text = shownText(status);
  const key = statusNames[text];
  return key ? t(key) : text;
}

/** "No applicants", "1 applicant", "3 applicants"; nothing when the count is not a number. */
export function applicantsText(count: unknown): string {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return '';
  return count === 0 ? t('listings.noApplicants') : t('listings.applicantCount', { count });
}

const applicationStatusNames: Partial<Record<string, TextKey>> = {
  [applicationStatuses.applied]: 'listings.application.applied',
  [applicationStatuses.shortlisted]: 'listings.application.shortlisted',
  [applicationStatuses.rejected]: 'listings.application.rejected',
  [applicationStatuses.hired]: 'listings.application.hired',
};

/** Where an application stands, as both sides read it; an unknown one is shown as it came. */
export function applicationStatusText(status: unknown): string {
  const text = shownText(status);
  const key = applicationStatusNames[text];
  return key ? t(key) : text;
}

/**
 * "This job was closed on 2026-01-31 09:30", "This job expired on …": what became of a job
 * applied to; nothing while it is open, or when the service did not say.
 */
export function jobEndedText(status: unknown, endedAt: unknown): string {
  const when = shownMoment(endedAt);
  switch (shownText(status)) {
    case jobStatuses.closed:
      return when ? t('listings.closedOn', { when }) : t('listings.closed');
    case jobStatuses.expired:
      return when ? t('listings.expiredOn', { when }) : t('listings.expired');
    case jobStatuses.hidden:
    case jobStatuses.removed:
      return t('listings.noLongerListed');
    default:
      return '';
  }
}
