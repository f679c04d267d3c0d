import { errorCodes, refusalReasons } from '@trelvane/protocol';

import { currentLanguage, hasText, t, type TextKey } from '../i18n';
import { isOffline } from './connection';
import type { ServiceProblem } from './http';

/** The catalog's text for a refusal's stable code or finer reason, when the catalog has one. */
function refusalTextKey(code: string | undefined): TextKey | undefined {
  const key = `refusals.${code}`;
  return code !== undefined && hasText(key) ? key : undefined;
}

/**
 * One short, plain sentence for a request that did not work, as the user is told it. The
 * technical detail goes to the debug log, never to the screen. A refusal is told by its code in
 * the catalog's words (its finer reason's, where it has one, and how long to wait after too many
 * tries); in English the service's own sentence, which says as much and more, is kept.
 */
export function problemText(problem: ServiceProblem): string {
  if (problem.kind === 'refused') {
    // The job board's own refusal of a session it no longer knows (a refused sign-in is told
    // as itself).
    if (
      problem.code === errorCodes.unauthorized &&
      problem.reason !== refusalReasons.signInRefused
    ) {
      return t('problems.sessionEnded');
    }
    if (currentLanguage() === 'en') return problem.message;
    // How long to wait, where the service says: its English sentence says it too.
    if (problem.status === 429 && problem.retryAfterSeconds !== undefined) {
      return t('problems.tryAgainIn', { count: Math.ceil(problem.retryAfterSeconds / 60) });
    }
    // The finer reason says more than the code, where the catalog has words for it.
    const key = refusalTextKey(problem.reason) ?? refusalTextKey(problem.code);
    return key ? t(key) : t('refusals.unknown');
  }
  switch (problem.reason) {
    case 'notConfigured':
      return t('problems.notConfigured', { detail: problem.message });
    case 'notSignedIn':
      return t('problems.notSignedIn');
    case 'noConnection':
      return isOffline() ? t('problems.offline') : t('problems.noConnection');
    case 'timeout':
      return t('problems.timeout');
    case 'notJson':
    case 'unusableAnswer':
      return t('problems.unreadable');
    case 'notKept':
      return t('problems.notKept');
  }
}

const placeWords = {
  city: 'problems.city',
  'job location': 'problems.jobLocation',
} as const satisfies Record<string, TextKey>;

/** Which field a typed place came from, as the message about it names it. */
export type PlaceField = keyof typeof placeWords;

/** What a user is told when a typed place (a city, a job's location) was not found. */
export function placeProblemText(place: string, what: PlaceField, problem: ServiceProblem): string {
  const field = t(placeWords[what]);
  return problem.kind === 'refused' && problem.code === 'ZERO_RESULTS'
    ? t('problems.placeNotFound', { place, what: field })
    : t('problems.placeNotLookedUp', { what: field, problem: problemText(problem) });
}
