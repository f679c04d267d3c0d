/** The shapes the store and its parts (mail, moderation) share: sessions and pages. */

export interface NewSession {
  tokenHash: string;
  accountId: number;
  createdAt: number;
  expiresAt: number;
}

/** Where a page of a newest-first list ends: the sort time and id of its last entry. */
export interface PageCursor {
  time: number;
  id: number;
}

/** One page of a newest-first list: at most `limit` entries older than `before`. */
export interface PageQuery {
  before?: PageCursor;
  limit: number;
}
