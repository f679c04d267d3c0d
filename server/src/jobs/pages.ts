import { pageLimits } from '@trelvane/protocol';

import { badRequest } from '../core/errors';
import type { PageCursor, PageQuery } from '../store/Store';

/** What a paged list request carries besides its own keys. */
export interface PageRequest {
  before?: string;
  limit?: number;
}

/** A page of entries as the answer gives it. */
export interface Page<Entry> {
  entries: Entry[];
  next: string | null;
}

function parseCursor(text: string): PageCursor {
  const [time, id] = text.split(':').map(Number);
  if (!Number.isSafeInteger(time) || !Number.isSafeInteger(id)) {
    throw badRequest('"before" must be the "next" of an earlier page.');
  }
  return { time: time!, id: id! };
}

/**
 * The store's query for a page: one entry more than the page holds, so that the answer can tell
 * whether another page follows without a second query.
 */
export function pageQueryOf(request: PageRequest): PageQuery {
  const limit = request.limit ?? pageLimits.standard;
  return {
    before: request.before === undefined ? undefined : parseCursor(request.before),
    limit: limit + 1,
  };
}

/** The page the request asked for, out of what `pageQueryOf` fetched. */
export function pageOf<Entry>(
  fetched: readonly Entry[],
  request: PageRequest,
  cursorOf: (entry: Entry) => PageCursor,
): Page<Entry> {
  const limit = request.limit ?? pageLimits.standard;
  const entries = fetched.slice(0, limit);
  const last = entries.at(-1);
  const next = fetched.length > limit && last ? cursorOf(last) : undefined;
  return { entries, next: next ? `${next.time}:${next.id}` : null };
}
