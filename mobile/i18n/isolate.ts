const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';
const leftToRightMark = '\u200e';
const rightToLeftMark = '\u200f';
// Letters of the right-to-left scripts (Hebrew, Arabic and its Urdu letters, Syriac, Thaana,
// N'Ko and their presentation forms).
const rightToLeftLetter = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/**
 * A user's text to stand inside an app sentence, isolated (first strong isolate … pop) so that
 * its direction and the sentence's do not mix: "رات کا نان بائی leaves the search" keeps its
 * English order and its full stop at the end. A mark of the sentence's own direction stands
 * before it: a browser takes a paragraph's direction from its first letter, isolated or not, so
 * a sentence that starts with the user's text still reads in its own direction. In a
 * left-to-right language, text with no right-to-left letter reads the same without the marks,
 * and is left plain.
 */
export function isolate(text: string, language: string): string {
  if (text === '') return text;
  if (language !== 'ur' && !rightToLeftLetter.test(text)) return text;
  const mark = language === 'ur' ? rightToLeftMark : leftToRightMark;
  return `${mark}${firstStrongIsolate}${text}${popDirectionalIsolate}`;
}

/** User texts in a row ("Cook · Driver"), each isolated, so the row keeps its order. */
export function isolatedList(texts: readonly string[], separator: string, language: string) {
  return texts.map((text) => isolate(text, language)).join(separator);
}
