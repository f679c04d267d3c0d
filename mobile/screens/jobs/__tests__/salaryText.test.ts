/*
 * Checks the one-line text made from the two ends of a salary, for different currencies and
 * locales.
 */
import { salaryRangeText } from '../salaryText';

describe('a salary range as people read it', () => {
  // Amounts are grouped by locale only when neither end is words: "40000" beside "more with
  // experience" stays as typed, without currency.
  it.each([
    ['45000', '70000', 'PKR', 'en-US', 'PKR 45,000–70,000 a month'],
    ['45,000', ' 70000 ', 'PKR', 'en-US', 'PKR 45,000–70,000 a month'],
    ['45000', '70000', undefined, 'en-US', '45,000–70,000 a month'],
    ['45000', '70000', 'PKR', 'de-DE', 'PKR 45.000–70.000 a month'],
    ['50000', '50000', 'PKR', 'en-US', 'PKR 50,000 a month'],
    ['45000', '', 'PKR', 'en-US', 'From PKR 45,000 a month'],
    ['', '70000', 'PKR', 'en-US', 'Up to PKR 70,000 a month'],
    ['negotiable', '', 'PKR', 'en-US', 'negotiable'],
    ['40000', 'more with experience', 'PKR', 'en-US', '40000 – more with experience'],
    ['', '', 'PKR', 'en-US', ''],
  ])('%j to %j in %s (%s) reads %j', (from, to, currency, locale, shown) => {
    expect(salaryRangeText(from, to, currency, locale)).toBe(shown);
  });
});
