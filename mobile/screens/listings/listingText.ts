import { applicationStatuses, jobStatuses } from '@trelvane/protocol';

import { shownText } from '../jobs/jobListing';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A moment the service sent as ISO text, shown in the device's time zone as
 * "2026-01-31 09:30"; text that does not read as a moment is shown as it came.
 */
export function shownMoment(value: unknown): string {
  const text = shownText(value);
  const moment = new Date(text);
  if (!text || Number.isNaN(moment.getTime())) return text;
  const date = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
  return `${date} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

const statusNames: Record<string, string> = {
  [jobStatuses.open]: 'Open',
  [jobStatuses.closed]: 'Closed',
  [jobStatuses.expired]: 'Expired',
  [jobStatuses.hidden]: 'Hidden by the board',
};

/** "Hidden by the board: <reason>", as the business reads why the board took its job down. */
export function hiddenText(reason: unknown): string {
  const text = shownText(reason).trim();
  return text ? `Hidden by the board: ${text}` : 'Hidden by the board';
}

/** A job's status as the user reads it; one the app does not know is shown as it came. */
export function statusText(status: unknown): string {
  const text = shownText(status);
  return statusNames[text] ?? text;
}

/** "No applicants", "1 applicant", "3 applicants"; nothing when the count is not a number. */
export function applicantsText(count: unknown): string {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return '';
  if (count === 0) return 'No applicants';
  return count === 1 ? '1 applicant' : `${count} applicants`;
}

const applicationStatusNames: Record<string, string> = {
  [applicationStatuses.applied]: 'Applied',
  [applicationStatuses.shortlisted]: 'Shortlisted',
  [applicationStatuses.rejected]: 'Not selected',
  [applicationStatuses.hired]: 'Hired',
};

/** Where an application stands, as both sides read it; an unknown one is shown as it came. */
export function applicationStatusText(status: unknown): string {
  const text = shownText(status);
  return applicationStatusNames[text] ?? text;
}

/**
 * "This job was closed on 2026-01-31 09:30", "This job expired on …": what became of a job
 * applied to; nothing while it is open, or when the service did not say.
 */
export function jobEndedText(status: unknown, endedAt: unknown): string {
  const when = shownMoment(endedAt);
  const on = when ? ` on ${when}` : '';
  switch (shownText(status)) {
    case jobStatuses.closed:
      return `This job was closed${on}`;
    case jobStatuses.expired:
      return `This job expired${on}`;
    case jobStatuses.hidden:
    case jobStatuses.removed:
      return 'This job is no longer listed';
    default:
      return '';
  }
}
