import type { ServiceProblem, ServiceResult } from './http';

/** The query keys of the account's alerts: every list and count that a change must refresh. */
export const alertQueryKeys = {
  all: ['alerts'] as const,
  notifications: ['alerts', 'notifications'] as const,
  unread: ['alerts', 'unread'] as const,
  savedSearches: ['alerts', 'savedSearches'] as const,
};

/** A service problem carried through a query's error, so the screen can tell it in words. */
export class ServiceProblemError extends Error {
  constructor(readonly problem: ServiceProblem) {
    super(problem.message);
    this.name = 'ServiceProblemError';
  }
}

/** The answer of an ok result; a problem becomes the query's error. */
export function answerOrThrow<Answer>(result: ServiceResult<Answer>): Answer {
  if (result.kind !== 'ok') throw new ServiceProblemError(result);
  return result.answer;
}
