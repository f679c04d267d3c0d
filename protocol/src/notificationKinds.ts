/** What a notification tells of; the app opens the job or its applicants by it. */
export const notificationKinds = {
  newJob: 'new_job',
  newApplicant: 'new_applicant',
  applicationStatus: 'application_status',
  /** The board hid one of the business's jobs. */
  jobHidden: 'job_hidden',
} as const;

export type NotificationKindName = (typeof notificationKinds)[keyof typeof notificationKinds];

/** Saved searches one account may keep. */
export const savedSearchLimit = 20;
