/*
 * Checks that withoutPersonalData swaps e-mail addresses and phone numbers for placeholders, while
 * durations, job numbers and coordinates come through unchanged so a log line stays useful.
 */
import { withoutPersonalData } from '../log';

describe('the debug log', () => {
  it.each([
    ['{"email":"ada@example.com"}', '{"email":"[e-mail]"}'],
    ['m_phone 0300-1234567 and t_phone +92 42 3575 1234', 'm_phone [number] and t_phone [number]'],
    ['Get Job error is timed out after 15 s', 'Get Job error is timed out after 15 s'],
    ['job 4711 at 31.5204,74.3587', 'job 4711 at 31.5204,74.3587'],
  ])('masks personal data in %s', (line, logged) => {
    expect(withoutPersonalData(line)).toBe(logged);
  });
});
