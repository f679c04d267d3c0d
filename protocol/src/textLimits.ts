/** Upper bounds for form texts, so that one request cannot fill the store. */
export const textLimits = {
  short: 200,
  email: 254,
  password: 1024,
  long: 5000,
  keyword: 200,
} as const;
