import { Type } from '@sinclair/typebox';

import { textLimits } from './textLimits';
import { type TextKind, textKindOf, textPatterns } from './textRule';

export { textLimits };

/**
 * A form value: always text (numbers included), and the key may be left out. What it may hold
 * is the text rule of its kind (one line of text unless said otherwise).
 */
export function formText(maxLength: number = textLimits.short, kind: TextKind = 'line') {
  return Type.Optional(requiredFormText(maxLength, kind));
}

/** A form value that the request cannot do without. */
export function requiredFormText(maxLength: number = textLimits.short, kind: TextKind = 'line') {
  return Type.String({ maxLength, pattern: textPatterns[kind] });
}

/** The form value sent under `key`, held to that key's text rule. */
export function keyText(key: string, maxLength: number = textLimits.short) {
  return formText(maxLength, textKindOf(key));
}

/** Text in an answer, no longer than the form that let it in allows. */
export function answerText(maxLength: number) {
  return Type.String({ maxLength });
}
