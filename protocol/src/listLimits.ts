/** How much one answer of a list may hold, so that no answer grows with what an account owns. */
export const pageLimits = {
  /** Entries of a page when the request names no `limit`. */
  standard: 20,
  /** The most a page may hold. */
  maximum: 50,
} as const;

/** How far the job search reaches: the nearest this many jobs, in pages, and which radii. */
export const searchLimits = {
  /** `skip` and the page together never reach past the nearest this many. */
  reach: 1000,
  /** Jobs of a page as the service answers them by default (its setting SEARCH_LIMIT). */
  standardPage: 100,
  /**
   * The most bytes of an answer of whole jobs (a request without `view`): the nearest jobs that
   * fit, so that a few long posts cannot make every search near them weigh a megabyte.
   */
  wholeAnswerBytes: 256 * 1024,
  /** A list answer's descriptions are cut to this many characters. */
  listDescriptionLength: 160,
  minimumRadiusKm: 1,
  maximumRadiusKm: 100,
} as const;
