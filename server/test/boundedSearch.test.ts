import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bruteForceSearch, type ReferenceJob } from '../bench/bruteForceSearch';
import { keywordWords } from '../src/core/searchText';
import { expansionLimit, type IndexedJob, JobSearchIndex } from '../src/search/JobSearchIndex';
import { seededRandom } from '../src/seed/random';

const now = 1_000;
const lahore = { latitude: 31.52, longitude: 74.36 };

/** A made-up word of 3 to 9 letters. */
function wordOf(random: () => number): string {
  const length = 3 + Math.floor(random() * 7);
  return Array.from({ length }, () => String.fromCharCode(97 + Math.floor(random() * 26))).join('');
}

/**
 * A board of `live` open jobs around Lahore; with `forgotten`, it first held that many more jobs
 * of new words each (posts of new words, since deleted), as the word table remembers them.
 */
function board(live: number, forgotten: number) {
  const random = seededRandom(88);
  const index = new JobSearchIndex();
  const jobs: ReferenceJob[] = [];
  let id = 0;
  const place = () => ({
    latitude: lahore.latitude + (random() - 0.5) * 0.6,
    longitude: lahore.longitude + (random() - 0.5) * 0.6,
  });
  // A job posted among the others whose words are forgotten: its own words stay.
  const early = { id: ++id, ...place(), searchText: 'zanzibar tailor', expiresAt: now * 10 };
  index.apply([{ ...early, closed: false }], now);
  jobs.push(early);
  const gone: IndexedJob[] = [];
  for (let count = 0; count < forgotten; count++) {
    const words = [...new Set(Array.from({ length: 5 }, () => wordOf(random)))].join(' ');
    gone.push({ id: ++id, ...place(), searchText: words, expiresAt: now * 10, closed: false });
  }
  index.apply(gone, now);
  index.apply(
    gone.map((job) => ({ ...job, closed: true })),
    now,
  );
  const vocabulary = ['cook', 'chef', 'kitchen', 'driver', 'tailor', 'baker', 'clerk', 'guard'];
  const open: IndexedJob[] = [];
  for (let count = 0; count < live; count++) {
    // A job's search text holds each of its words once.
    const words = new Set(
      [0, 1, 2].map(() => vocabulary[Math.floor(random() * vocabulary.length)]),
    );
    const job = { id: ++id, ...place(), searchText: [...words].join(' '), expiresAt: now * 10 };
    open.push({ ...job, closed: false });
    jobs.push(job);
  }
  index.apply(open, now);
  return { index, jobs };
}

describe('the work of one search, whatever it asks', () => {
  const letters = Array.from({ length: 88 }, (_, at) => String.fromCharCode(97 + (at % 26)));
  const keywords = [
    letters.join(' '),
    'c k',
    'c',
    'k c cook',
    'co ki',
    'cook chef',
    'q',
    'zanz',
    'zanzibar tai',
  ];

  it('expands each keyword word to a bounded number of words, however many the board held, and answers as a look at every job', () => {
    const small = board(3000, 0);
    const large = board(3000, 30_000);
    for (const keyword of keywords) {
      const work = [small, large].map(({ index, jobs }) => {
        const query = { ...lahore, keyword, radiusKm: 50, limit: 100, now };
        const found = index.search({ ...query, words: keywordWords(keyword) });
        assert.deepEqual(
          found,
          bruteForceSearch(jobs, query),
          `${keyword} on ${index.size} jobs, ${index === large.index ? 'large' : 'small'}`,
        );
        return { ...index.lastSearchWork };
      });
      // Each keyword word costs at most the limit's worth of word ids, however many words the
      // board held: one that more words start with is matched by the text of the jobs read.
      const bound = expansionLimit * keywordWords(keyword).length;
      for (const [board, done] of [
        ['small', work[0]!],
        ['large', work[1]!],
      ] as const) {
        assert.ok(
          done.wordsExpanded <= bound,
          `${JSON.stringify(keyword.slice(0, 20))} on the ${board} board expanded ${done.wordsExpanded} word ids`,
        );
      }
    }
  });

  it('forgets at the next layout the words no open job holds, and finds what open jobs hold', () => {
    const small = board(3000, 0);
    const large = board(3000, 30_000);
    large.index.relayout();
    for (const keyword of keywords) {
      const work = [small, large].map(({ index, jobs }) => {
        const query = { ...lahore, keyword, radiusKm: 50, limit: 100, now };
        const found = index.search({ ...query, words: keywordWords(keyword) });
        assert.deepEqual(found, bruteForceSearch(jobs, query), keyword);
        return index.lastSearchWork.wordsExpanded;
      });
      assert.equal(work[1], work[0], `${keyword.slice(0, 20)}: as if the words had never been`);
    }
  });
});
