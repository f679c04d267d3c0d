/**
 * Where an application stands: sent, or answered by the business. The business may set any of
 * the three answers, and change its mind; a new application is `applied`.
 */
export const applicationStatuses = {
  applied: 'applied',
  shortlisted: 'shortlisted',
  rejected: 'rejected',
  hired: 'hired',
} as const;
export type ApplicationStatus = (typeof applicationStatuses)[keyof typeof applicationStatuses];

/** The statuses a business sets. */
export const businessDecisions = [
  applicationStatuses.shortlisted,
  applicationStatuses.rejected,
  applicationStatuses.hired,
] as const;
export type BusinessDecision = (typeof businessDecisions)[number];
