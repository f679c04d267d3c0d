import { Type } from '@sinclair/typebox';

import { textLimits } from './textLimits';

export { textLimits };

/**
 * A form value: always text (numbers included), and the key may be left out. The NUL character
 * is refused: no form can type it, and PostgreSQL cannot store it.
 */
export function formText(maxLength: number = textLimits.short) {
  return Type.Optional(requiredFormText(maxLength));
}

/** A form value that the request cannot do without. */
export function requiredFormText(maxLength: number = textLimits.short) {
  return Type.String({ maxLength, pattern: '^[^\\u0000]*$' });
}

/** Text in an answer, no longer than the form that let it in allows. */
export function answerText(maxLength: number) {
  return Type.String({ maxLength });
}
