/**
 * Where a job stands: found by the search, closed by its owner, past its expiry, hidden by the
 * board's moderators, or removed with the business that posted it (an application keeps it).
 */
export const jobStatuses = {
  open: 'open',
  closed: 'closed',
  expired: 'expired',
  hidden: 'hidden',
  removed: 'removed',
} as const;
export type JobStatus = (typeof jobStatuses)[keyof typeof jobStatuses];
