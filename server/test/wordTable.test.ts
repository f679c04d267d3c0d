import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { WordTable } from '../src/search/WordTable';

/** Distinct words in no order: base-26 spellings of scrambled numbers. */
function wordOf(number: number): string {
  let value = Math.imul(number + 1, 2_654_435_761) >>> 0;
  let word = '';
  do {
    word += String.fromCharCode(97 + (value % 26));
    value = Math.floor(value / 26);
  } while (value > 0);
  return word;
}

describe('the word table', () => {
  it('keeps every id while it grows, a word met again before, during and after each growth', () => {
    const table = new WordTable();
    const words = Array.from({ length: 150_000 }, (_, index) => wordOf(index));
    assert.equal(new Set(words).size, words.length, 'the fixture words are distinct');
    words.forEach((word, index) => {
      assert.equal(table.idOf(word), index);
      // Words met long ago (still in the smaller table, or moved) and just now.
      for (const earlier of [0, index >> 1, index - 1]) {
        if (earlier >= 0) assert.equal(table.idOf(words[earlier]!), earlier);
      }
    });
    assert.equal(table.size, words.length);
    words.forEach((word, index) => assert.equal(table.idOf(word), index));
    assert.equal(table.idOfPart(`xx ${words[7]} yy`, 3, 3 + words[7]!.length), 7);
  });

  it('finds every word a prefix starts, across many runs of new words', () => {
    const table = new WordTable();
    const words = Array.from({ length: 40_000 }, (_, index) => wordOf(index));
    const expected = new Map<string, number[]>();
    words.forEach((word, index) => {
      table.idOf(word);
      // A lookup after every thousand words sorts the new ones into a run of their own.
      if (index % 1_000 === 999) table.idsStartingWith('q');
      const prefix = word.slice(0, 2);
      expected.set(prefix, [...(expected.get(prefix) ?? []), index]);
    });
    for (const prefix of ['ab', 'qq', 'zz', 'mx']) {
      assert.deepEqual(
        table.idsStartingWith(prefix).sort((a, b) => a - b),
        expected.get(prefix) ?? [],
        prefix,
      );
    }
  });
});
