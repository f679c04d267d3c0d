/**
 * The keys of the app's queries, in one place so that a mutation can name what it changes. Only
 * the query hooks of service/ use them; screens call the hooks.
 * What belongs to an account carries the account's id, so one account's answers are never
 * shown to the next one signed in on the device.
 */
export const queryKeys = {
  /** Everything of one account (or of none, `undefined`). */
  account: (accountId: string | undefined) => ['account', accountId ?? null] as const,
  myApplications: (accountId: string | undefined) =>
    [...queryKeys.account(accountId), 'myApplications'] as const,
  myJobs: (accountId: string | undefined) => [...queryKeys.account(accountId), 'myJobs'] as const,
  jobApplicants: (accountId: string | undefined, jobId: number) =>
    [...queryKeys.account(accountId), 'jobApplicants', jobId] as const,
  /** Whether the account holds an application to one job. */
  appliedTo: (accountId: string | undefined, jobId: number) =>
    [...queryKeys.account(accountId), 'appliedTo', jobId] as const,
  /** One question of the job search: the city, keyword and radius as they were sent. */
  jobsNear: (city: string, keyword: string, radiusKm?: number, filters = '') =>
    ['jobsNear', city, keyword, radiusKm ?? null, filters] as const,
  /** One job, as its link names it. */
  job: (jobId: number | undefined) => ['job', jobId ?? null] as const,
  citySuggestions: (text: string) => ['citySuggestions', text] as const,
  /** The city the last job search on this device was near, kept for the account that asked. */
  lastSearchCity: (accountId: string | undefined) =>
    [...queryKeys.account(accountId), 'lastSearchCity'] as const,
  /** A typed place, found by the geocoder. */
  place: (text: string) => ['place', text] as const,
  /** The businesses hiring near a city. */
  businessesNear: (city: string) => ['businessesNear', city] as const,
  /** The signed-in business's own figures (open jobs, applicants). */
  businessFigures: (accountId: string | undefined) =>
    [...queryKeys.account(accountId), 'businessFigures'] as const,
  /** The places a job's typed location may mean, as the board's country biases them. */
  jobPlaces: (location: string, boardCountry: string | undefined) =>
    ['jobPlaces', location, boardCountry ?? null] as const,
  /** Which e-mails the account gets, and whether its address is verified. */
  mailSettings: (accountId: string | undefined) =>
    [...queryKeys.account(accountId), 'mailSettings'] as const,
  /** The account's notifications and saved searches. */
  alerts: (accountId: string | undefined) => [...queryKeys.account(accountId), 'alerts'] as const,
  notifications: (accountId: string | undefined) =>
    [...queryKeys.alerts(accountId), 'notifications'] as const,
  unread: (accountId: string | undefined) => [...queryKeys.alerts(accountId), 'unread'] as const,
  savedSearches: (accountId: string | undefined) =>
    [...queryKeys.alerts(accountId), 'savedSearches'] as const,
  /** The moderators' queue of reported jobs, and their audit log. */
  moderationQueue: (accountId: string | undefined) =>
    [...queryKeys.account(accountId), 'moderationQueue'] as const,
  auditLog: (accountId: string | undefined) =>
    [...queryKeys.account(accountId), 'auditLog'] as const,
  /** The businesses the job-seeker hid from their searches and alerts. */
  hiddenBusinesses: (accountId: string | undefined) =>
    [...queryKeys.account(accountId), 'hiddenBusinesses'] as const,
  /** The point of a chosen place name; each choice (its number) asks afresh. */
  chosenPlace: (text: string, choice: number) => ['chosenPlace', text, choice] as const,
};
