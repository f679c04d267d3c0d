/** Where a business's job stands: found by the search, closed by its owner, or past its expiry. */
export const jobStatuses = {
  open: 'open',
  closed: 'closed',
  expired: 'expired',
} as const;
export type JobStatus = (typeof jobStatuses)[keyof typeof jobStatuses];
