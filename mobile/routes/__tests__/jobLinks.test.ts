/*
 * Checks jobIdInLink against a table of addresses and expected ids. The sixteen nines fail because
 * the pattern takes at most 15 digits, 0 matches but is below 1, and myjobs has no slash or colon
 * right before jobs.
 */
import { jobIdInLink } from '../jobLinks';

describe('the job a link names', () => {
  it.each<[string | null, number | undefined]>([
    ['https://board.example/jobs/42', 42],
    ['https://board.example/jobs/42/', 42],
    ['https://board.example/jobs/42?from=share', 42],
    ['trelvane://jobs/7', 7],
    ['jobs/7', 7],
    ['https://board.example/jobs/0', undefined],
    ['https://board.example/jobs/abc', undefined],
    ['https://board.example/jobs/9999999999999999', undefined],
    ['https://board.example/myjobs/4', undefined],
    ['https://board.example/jobs/4/applicants', undefined],
    ['https://board.example/', undefined],
    [null, undefined],
  ])('%s names job %s', (url, id) => {
    expect(jobIdInLink(url)).toBe(id);
  });
});
