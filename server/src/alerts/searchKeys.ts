import { keywordWords, searchWords } from '../core/searchText';
import type { SavedSearchFilters } from '../store/AlertStore';

/**
 * A saved search is filed under the first letters of its longest word, and a new job looks up
 * every such start of its own words: a search whose words all match the job has its longest word
 * at the start of one of the job's words, so it is always among those read.
 */
const keyLength = 3;

/** The key of a search's words; '' for a search without words, which every job matches. */
export function wordKeyOf(words: readonly string[]): string {
  let longest = '';
  for (const word of words) if (word.length > longest.length) longest = word;
  return longest.slice(0, keyLength);
}

/** Every key under which a saved search that this job matches may be filed. */
export function wordKeysOfJob(searchText: string): string[] {
  const keys = new Set<string>(['']);
  for (const word of searchText.split(' ')) {
    for (let length = 1; length <= Math.min(keyLength, word.length); length++) {
      keys.add(word.slice(0, length));
    }
  }
  return [...keys];
}

/** What makes two saved searches of one account the same: their words, and their place. */
export function sameSearchKey(
  keyword: string,
  place: string,
  filters: SavedSearchFilters = {},
): string {
  const key = `${[...keywordWords(keyword)].sort().join(' ')}|${searchWords(place).join(' ')}`;
  // The same words near the same place with other filters are another search.
  const { salaryAtLeast, careerLevel, postedWithinDays, order } = filters;
  const asked = [salaryAtLeast, careerLevel, postedWithinDays, order];
  return asked.every((value) => value === undefined)
    ? key
    : `${key}|${asked.map((value) => value ?? '').join(',')}`;
}
