import { type CareerLevel, careerLevels } from '@trelvane/protocol';

/*
 * What the search's filters read of a job, from the texts its business typed: the highest salary
 * it names, its career level among the few a search offers, and when it was posted.
 */

/** A whole number in a salary text ("50,000", "Rs. 30000"); NaN where it names none. */
function salaryNumber(text: string): number {
  const digits = /\d[\d,]*(?:\.\d+)?/.exec(text)?.[0];
  if (digits === undefined) return NaN;
  const value = Number(digits.replace(/,/g, ''));
  return Number.isFinite(value) ? value : NaN;
}

/**
 * The most a job pays, by its salary range: the higher of its two ends that name a number, NaN
 * for a job that names no salary (it meets no "salary at least").
 */
export function salaryTopOf(salaryMin: string, salaryMax: string): number {
  const low = salaryNumber(salaryMin);
  const high = salaryNumber(salaryMax);
  if (Number.isNaN(high)) return low;
  if (Number.isNaN(low)) return high;
  return Math.max(low, high);
}

/** The words that put a typed career level under each level a search offers. */
const levelWords: Readonly<Record<CareerLevel, readonly string[]>> = {
  entry: ['entry', 'junior', 'fresh', 'fresher', 'trainee', 'intern', 'beginner'],
  mid: ['mid', 'middle', 'intermediate', 'experienced'],
  senior: ['senior', 'lead', 'expert', 'manager', 'head'],
};

/**
 * A job's career level as a small number: 1 + its place in `careerLevels` when its typed level
 * holds one of that level's words ("Entry level", "mid-level", "Senior"), 0 for any other text.
 */
export function careerLevelCode(text: string): number {
  const words = text.toLowerCase().split(/[^a-z]+/);
  const at = careerLevels.findIndex((level) =>
    levelWords[level].some((word) => words.includes(word)),
  );
  return at + 1;
}

/** The code `careerLevelCode` gives the jobs of a level. */
export function codeOfLevel(level: CareerLevel): number {
  return careerLevels.indexOf(level) + 1;
}
