/** What a job-seeker may report a job for. */
export const reportReasons = [
  'asks_for_money',
  'misleading',
  'offensive',
  'duplicate',
  'other',
] as const;
export type ReportReason = (typeof reportReasons)[number];

/** The moderators' actions, as the audit log names them. */
export const moderationActions = [
  'hide_job',
  'restore_job',
  'dismiss_reports',
  'suspend_business',
  'lift_suspension',
] as const;
export type ModerationAction = (typeof moderationActions)[number];

/** Hidden businesses one job-seeker keeps at most. */
export const hiddenBusinessLimit = 500;
