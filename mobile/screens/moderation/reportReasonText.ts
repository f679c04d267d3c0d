import { type ReportReason, reportReasons } from '@trelvane/protocol';

import { shownText } from '../jobs/jobListing';

/** What each reason of a report reads as, to the reporter and to moderators alike. */
export const reportReasonNames: Record<ReportReason, string> = {
  asks_for_money: 'Asks for money',
  misleading: 'False or misleading',
  offensive: 'Offensive',
  duplicate: 'Duplicate',
  other: 'Other',
};

/** A reason the service sent, in words; one the app does not know is shown as it came. */
export function reportReasonText(reason: unknown): string {
  const text = shownText(reason);
  return (reportReasons as readonly string[]).includes(text)
    ? reportReasonNames[text as ReportReason]
    : text;
}
