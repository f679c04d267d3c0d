import { errorCodes } from '@trelvane/protocol';

import type { ServiceProblem } from './http';

/**
 * One short, plain sentence for a request that did not work, as the user is told it. The
 * technical detail goes to the debug log, never to the screen.
 */
export function problemText(problem: ServiceProblem): string {
  if (problem.kind === 'refused') {
    // The job board's own refusal of a session it no longer knows.
    if (problem.code === errorCodes.unauthorized) return 'Your session has ended. Sign in again.';
    return problem.message;
  }
  switch (problem.reason) {
    case 'notConfigured':
      return problem.message;
    case 'notSignedIn':
      return 'You are not signed in. Sign in and try again.';
    case 'noConnection':
      return 'The service could not be reached. Check the connection and try again.';
    case 'timeout':
      return 'The service did not answer in time. Try again.';
    case 'notJson':
    case 'unusableAnswer':
      return 'The service gave an answer the app cannot read. Try again later.';
    case 'notKept':
      return 'This device could not store your sign-in. Try again.';
  }
}

/** What a user is told when a typed place (`what`: "city", "job location") was not found. */
export function placeProblemText(place: string, what: string, problem: ServiceProblem): string {
  return problem.kind === 'refused' && problem.code === 'ZERO_RESULTS'
    ? `No place called "${place}" was found. Check the ${what} and try again.`
    : `The ${what} could not be looked up. ${problemText(problem)}`;
}
