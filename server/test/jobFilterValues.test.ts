/*
 * Reads made-up form values through two helpers, salaryTopOf for a pair of salary texts and
 * careerLevelCode for a level text, with one test for each table row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { careerLevelCode, codeOfLevel, salaryTopOf } from '../src/core/jobFilterValues';

describe("what the search's filters read of a job", () => {
  // The higher readable amount wins whichever field holds it, so "20000" and "15000" give 20000.
  // Strict equality uses Object.is, so the NaN rows really compare.
  const salaries: [string, string, number][] = [
    ['3000', '10000', 10_000],
    ['50,000', '', 50_000],
    ['', 'Rs. 30000 a month', 30_000],
    ['20000', '15000', 20_000],
    ['fifty thousand', '100', 100],
    ['negotiable', '', NaN],
    ['', '', NaN],
  ];
  for (const [from, to, top] of salaries) {
    it(`reads "${from}" – "${to}" as paying at most ${top}`, () => {
      assert.equal(salaryTopOf(from, to), top);
    });
  }

  // Words are matched whole: "entrypoint" gives 0, like an empty level.
  const levels: [string, number][] = [
    ['entry', codeOfLevel('entry')],
    ['Entry level', codeOfLevel('entry')],
    ['junior', codeOfLevel('entry')],
    ['mid-level', codeOfLevel('mid')],
    ['Intermediate', codeOfLevel('mid')],
    ['Senior', codeOfLevel('senior')],
    ['team lead', codeOfLevel('senior')],
    ['any', 0],
    ['', 0],
    ['entrypoint', 0],
  ];
  for (const [text, code] of levels) {
    it(`reads the level "${text}" as ${code}`, () => {
      assert.equal(careerLevelCode(text), code);
    });
  }
});
