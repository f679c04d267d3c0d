import { errorCodes } from '@trelvane/protocol';

import type { ServiceProblem } from '../../service/http';
import { problemText } from '../../service/problemText';

export const passwordGlyphs = {
  hidden: { family: 'Feather', name: 'eye' },
  shown: { family: 'Feather', name: 'eye-off' },
} as const;

export const lockGlyph = { family: 'Feather', name: 'lock' } as const;

/** A refusal of a change confirmed by the password, in the user's words. */
export function passwordProblemText(problem: ServiceProblem): string {
  if (problem.kind === 'refused' && problem.code === errorCodes.wrongPassword) {
    return 'The password is not right. Type your current password.';
  }
  return problemText(problem);
}
