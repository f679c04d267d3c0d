import { Type } from '@sinclair/typebox';

import { textLimits } from './textLimits';

export { textLimits };

/**
 * A form value: always text (numbers included), and the key may be left out. The NUL character
 * is refused: no form can type it, and PostgreSQL cannot store it.
 */
export function formText(maxLength: number = textLimits.short) {
  return Type.Optional(Type.String({ maxLength, pattern: '^[^\\u0000]*$' }));
}
