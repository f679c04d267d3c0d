import type { ExploreParams } from '../../routes/types';
import type { JobQuestion } from '../../service/jobHooks';
import { searchRadii, type SearchRadius } from './RadiusChoice';

/** One of the radii the search offers, or undefined for any other value (an address's). */
export function radiusOf(value: unknown): SearchRadius | undefined {
  return searchRadii.find((radius) => radius === value);
}

/** A question as the route's parameters (and so the browser's address) name it. */
export function paramsOf(question: JobQuestion): ExploreParams {
  return {
    keyword: question.keyword,
    Mylocation: question.city,
    radiusKm: question.radiusKm,
  };
}

/** Whether two sets of parameters name one question; an empty text names none. */
export function sameParams(one: ExploreParams, other: ExploreParams): boolean {
  return (
    (one.keyword ?? '') === (other.keyword ?? '') &&
    (one.Mylocation ?? '') === (other.Mylocation ?? '') &&
    one.radiusKm === other.radiusKm
  );
}
