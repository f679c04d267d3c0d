import type { BreakLongWords } from './textWrap.types';

/** Phones already break a word that is wider than its line. */
export const breakLongWords: BreakLongWords = {};
