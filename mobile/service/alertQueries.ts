import type { ServiceProblem, ServiceResult } from './http';

/**
 * The query keys of an account's alerts, under the account's own id, so that one account's
 * notifications are never shown to the next one signed in on the device.
 */
export const alertQueryKeys = {
  all: (accountId: string | undefined) => ['account', accountId ?? null, 'alerts'] as const,
  notifications: (accountId: string | undefined) =>
    [...alertQueryKeys.all(accountId), 'notifications'] as const,
  unread: (accountId: string | undefined) => [...alertQueryKeys.all(accountId), 'unread'] as const,
  savedSearches: (accountId: string | undefined) =>
    [...alertQueryKeys.all(accountId), 'savedSearches'] as const,
};

/** A result other than ok, carried as the failure of a query or mutation. */
export class ServiceProblemError extends Error {
  constructor(readonly problem: ServiceProblem) {
    super(problem.message);
    this.name = 'ServiceProblemError';
  }
}

/** The answer of an ok result; any other result is thrown as a ServiceProblemError. */
export function answerOrThrow<Answer>(result: ServiceResult<Answer>): Answer {
  if (result.kind !== 'ok') throw new ServiceProblemError(result);
  return result.answer;
}

/** The problem behind a query's or mutation's failure (anything else thrown counts as unusable). */
export function problemOf(error: unknown): ServiceProblem {
  if (error instanceof ServiceProblemError) return error.problem;
  const message = error instanceof Error ? error.message || error.name : String(error);
  return { kind: 'failed', reason: 'unusableAnswer', message };
}
