import { type ReportReason, reportReasons } from '@trelvane/protocol';

import { t } from '../../i18n';
import { shownText } from '../jobs/jobListing';

const reasonKeys = {
  asks_for_money: 'moderation.reasons.asks_for_money',
  misleading: 'moderation.reasons.misleading',
  offensive: 'moderation.reasons.offensive',
  duplicate: 'moderation.reasons.duplicate',
  other: 'moderation.reasons.other',
} as const satisfies Record<ReportReason, string>;

/** What a reason of a report reads as, to the reporter and to moderators alike. */
export function reportReasonName(reason: ReportReason): string {
  return t(reasonKeys[reason]);
}

/** A reason the service sent, in words; one the app does not know is shown as it came. */
export function reportReasonText(reason: unknown): string {
  const text = shownText(reason);
  return (reportReasons as readonly string[]).includes(text)
    ? reportReasonName(text as ReportReason)
    : text;
}
