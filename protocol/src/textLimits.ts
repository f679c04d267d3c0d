/** Upper bounds for form texts, so that one request cannot fill the store. */
export const textLimits = {
  short: 200,
  email: 254,
  password: 1024,
  long: 5000,
  keyword: 200,
  /** A job-seeker's note to the business, sent with an application. */
  note: 1000,
  /** What a job-seeker adds to a report of a job. */
  reportNote: 500,
  /** A session token as the service makes them. */
  token: 256,
} as const;
