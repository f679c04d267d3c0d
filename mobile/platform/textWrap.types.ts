import type { TextStyle } from 'react-native';

/**
 * Lets a text break inside a word where the word alone is wider than its line (an e-mail
 * address, a name without spaces), instead of running past its box.
 */
export type BreakLongWords = TextStyle;
