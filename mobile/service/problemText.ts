import type { ServiceProblem } from './http';

/**
 * One short, plain sentence for a request that did not work, as the user is told it. The
 * technical detail goes to the debug log, never to the screen.
 */
export function problemText(problem: ServiceProblem): string {
  if (problem.kind === 'refused') {
    if (problem.status === 401) return 'Your session has ended. Sign in again.';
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
  }
}
