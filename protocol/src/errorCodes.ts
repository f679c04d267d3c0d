/** The codes the service uses in `error.code`. */
export const errorCodes = {
  badRequest: 'bad_request',
  unauthorized: 'unauthorized',
  /** The session is fine; the password typed to confirm a change is not. */
  wrongPassword: 'wrong_password',
  forbidden: 'forbidden',
  notFound: 'not_found',
  conflict: 'conflict',
  /** An `Idempotency-Key` sent again with another request than the one it was first sent with. */
  keyReused: 'idempotency_key_reused',
  payloadTooLarge: 'payload_too_large',
  unsupportedMediaType: 'unsupported_media_type',
  tooManyRequests: 'too_many_requests',
  internal: 'internal_error',
  unavailable: 'unavailable',
} as const;
export type ErrorCode = (typeof errorCodes)[keyof typeof errorCodes];

/**
 * A refusal's finer, stable reason beside its code, for a client to say it in its own words:
 * the code keeps its meaning, the reason says which of that code's refusals this is.
 */
export const refusalReasons = {
  emailTaken: 'email_taken',
  signInRefused: 'sign_in_refused',
  accountSuspended: 'account_suspended',
  sessionEnded: 'session_ended',
  jobClosed: 'job_closed',
  alreadyApplied: 'already_applied',
  alreadyReported: 'already_reported',
  rateLimited: 'rate_limited',
  linkGone: 'link_gone',
  savedSearchLimit: 'saved_search_limit',
  jobHidden: 'job_hidden',
  sampleJob: 'sample_job',
  /** The business marked the job-seeker's applications as spam and takes no more of them. */
  applicationsRefused: 'applications_refused',
  hiddenBusinessLimit: 'hidden_business_limit',
  /** A repeated post (same Idempotency-Key) of a job that has closed since. */
  earlierPostClosed: 'earlier_post_closed',
  emailVerifiedAlready: 'email_verified_already',
  /** An e-mail change to the address the account has. */
  emailUnchanged: 'email_unchanged',
  /** A route that serves one kind of account, refused to the others. */
  businessesOnly: 'businesses_only',
  jobSeekersOnly: 'job_seekers_only',
  moderatorsOnly: 'moderators_only',
  /** A push device that another signed-in account gets the notifications of. */
  deviceTaken: 'device_taken',
} as const;
export type RefusalReason = (typeof refusalReasons)[keyof typeof refusalReasons];
