import { careerLevels, postedWithinDays } from '@trelvane/protocol';

import type { ExploreParams } from '../../routes/types';
import type { JobQuestion } from '../../service/jobHooks';
import type { SearchFilters } from '../../service/jobs';
import { searchRadii, type SearchRadius } from './RadiusChoice';

/** One of the radii the search offers, or undefined for any other value (an address's). */
export function radiusOf(value: unknown): SearchRadius | undefined {
  return searchRadii.find((radius) => radius === value);
}

/** A question as the route's parameters (and so the browser's address) name it. */
export function paramsOf(question: JobQuestion): ExploreParams {
  const filters = question.filters ?? {};
  return {
    keyword: question.keyword,
    Mylocation: question.city,
    radiusKm: question.radiusKm,
    salaryAtLeast: filters.salary_at_least,
    careerLevel: filters.career_level,
    postedWithinDays: filters.posted_within_days,
    order: filters.order,
  };
}

/** The filters the parameters name; those not offered are left out. */
export function filtersOf(params: ExploreParams | undefined): SearchFilters {
  const salary = params?.salaryAtLeast;
  return {
    salary_at_least:
      typeof salary === 'number' && Number.isSafeInteger(salary) && salary >= 0
        ? salary
        : undefined,
    career_level: careerLevels.find((level) => level === params?.careerLevel),
    posted_within_days: postedWithinDays.find((days) => days === params?.postedWithinDays),
    order: params?.order === 'newest' ? 'newest' : undefined,
  };
}

/** Whether two sets of parameters name one question; an empty text names none. */
export function sameParams(one: ExploreParams, other: ExploreParams): boolean {
  const filters = [filtersOf(one), filtersOf(other)];
  return (
    (one.keyword ?? '') === (other.keyword ?? '') &&
    (one.Mylocation ?? '') === (other.Mylocation ?? '') &&
    one.radiusKm === other.radiusKm &&
    JSON.stringify(filters[0]) === JSON.stringify(filters[1])
  );
}

/** The filters that ask something, and none of those left out (for a body sent as it is). */
export function askedFiltersOf(filters: SearchFilters | undefined): SearchFilters {
  return Object.fromEntries(
    Object.entries(filters ?? {}).filter(([, value]) => value !== undefined),
  ) as SearchFilters;
}
