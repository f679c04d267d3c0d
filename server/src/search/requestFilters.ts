/*
 * Turns the optional salary, level, age and order fields of a search request into the index's own
 * filter object, converting units and codes on the way.
 */
import type { JobSearchRequest } from '@trelvane/protocol';

import { codeOfLevel } from '../core/jobFilterValues';
import type { IndexFilters } from './SlotFilters';

export type { IndexFilters } from './SlotFilters';

const dayMs = 86_400_000;

/** The filters of a search as it asks them, as the index takes them; undefined for none. */
export function indexFiltersOf(
  request: Pick<
    JobSearchRequest,
    'salary_at_least' | 'career_level' | 'posted_within_days' | 'order'
  >,
): IndexFilters | undefined {
  // An unasked filter must add no key at all, since a key holding undefined would still be counted
  // below. Zero counts as asked; 7 days become 604,800,000 ms.
  const filters: IndexFilters = {
    ...(request.salary_at_least === undefined ? {} : { salaryAtLeast: request.salary_at_least }),
    ...(request.career_level === undefined ? {} : { level: codeOfLevel(request.career_level) }),
    ...(request.posted_within_days === undefined
      ? {}
      : { postedWithinMs: request.posted_within_days * dayMs }),
    ...(request.order === 'newest' ? { newest: true } : {}),
  };
  // An order other than 'newest' adds no key, so alone it gives undefined.
  return Object.keys(filters).length > 0 ? filters : undefined;
}
