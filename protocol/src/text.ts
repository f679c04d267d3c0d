import { Type } from '@sinclair/typebox';

import { textLimits } from './textLimits';

export { textLimits };

/** A form value: always text (numbers included), and the key may be left out. */
export function formText(maxLength: number = textLimits.short) {
  return Type.Optional(Type.String({ maxLength }));
}
