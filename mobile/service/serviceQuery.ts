import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { ServiceProblem, ServiceResult } from './http';

/*
 * How request state goes through TanStack Query. Service functions answer a result and never
 * throw; a query's or mutation's function hands the answer of an ok result on and throws any
 * other result as a ServiceProblemError, so the library sees a failure, keeps the last good
 * data, and the screen reads the problem back with problemOf.
 */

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

/**
 * How a screen hears of a mutation's outcome, beside what the hook itself updates: the screen
 * tells the user, the hook keeps the queries in step.
 */
export interface MutationEvents<Variables, Answer> {
  onSuccess?: (answer: Answer, variables: Variables) => void;
  onError?: (error: Error, variables: Variables) => void;
}

/**
 * Fetches again each time the screen comes back into view (another screen may have changed
 * what it shows meanwhile), but not on the first focus, when the query fetches by itself.
 */
export function useRefetchOnFocus(refetch: () => unknown): void {
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void refetch();
    }, [refetch]),
  );
}
