/**
 * Turns job texts and keywords into the same words, so that a keyword word matches a job word
 * when it is a prefix of it: lower case, accents removed, split on anything but letters and digits.
 */
export function searchWords(text: string): string[] {
  const folded = text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** The distinct words of a job's searchable texts, joined by single blanks. */
export function searchTextOf(texts: readonly string[]): string {
  return [...new Set(texts.flatMap(searchWords))].join(' ');
}

/** The distinct words of a keyword; no words means that every job matches. */
export function keywordWords(keyword: string): string[] {
  return [...new Set(searchWords(keyword))];
}

/** The one rule of the keyword: a keyword word matches a job's word when it starts that word. */
export function wordMatches(keywordWord: string, jobWord: string): boolean {
  return jobWord.startsWith(keywordWord);
}

/** Whether every keyword word matches some word of a search text (`wordMatches`). */
export function matchesEveryWord(searchText: string, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  const jobWords = searchText.split(' ');
  return words.every((word) => jobWords.some((jobWord) => wordMatches(word, jobWord)));
}
