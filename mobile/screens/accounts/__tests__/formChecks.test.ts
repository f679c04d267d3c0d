/*
 * Tests the plain functions behind the account forms, with no rendering: the check for text that
 * reads as the number 110, the length checks, and the forms of a date. The date tables tie the
 * functions together: a date as shown, passed through keptDayMonthYear, must equal what
 * dayMonthYear gives for the same Date.
 */
import { dayMonthYear, keptDayMonthYear, shownDayMonthYear } from '../dayMonthYear';
import { hasAtLeastFourCharacters, passwordLengthCheck, readsAsNumber110 } from '../formChecks';

describe('readsAsNumber110', () => {
  // The accepted spellings are those that Number() turns into 110: 0x6e, 0o156 and 0b1101110 are
  // the same value in other bases, and .11e3 is 0.11 × 1000.
  it.each([
    '110',
    '0110',
    '000110',
    '+110',
    '110.0',
    '110.000',
    '110.',
    '1.1e2',
    '11E1',
    '1100e-1',
    '.11e3',
    '0x6e',
    '0X6E',
    '0o156',
    '0b1101110',
    ' 110 ',
    '\t110\n',
    '  0x6e  ',
  ])('%j reads as 110', (text) => {
    expect(readsAsNumber110(text)).toBe(true);
  });

  // Near misses: 0b110111 is 55 and 0o1560 is 880, a sign may not precede a base prefix, and
  // digits of other scripts do not count.
  it.each([
    '',
    '   ',
    '-110',
    '111',
    '1 10',
    '110a',
    'a110',
    'pass110word',
    '110110',
    '1_10',
    '+0x6e',
    '0x6e.0',
    '0b110111',
    '0o1560',
    '110e',
    'Infinity',
    '١١٠',
  ])('%j does not', (text) => {
    expect(readsAsNumber110(text)).toBe(false);
  });
});

describe('length checks', () => {
  // Outer blanks do not count: "  ab  " is six characters long but has only two that matter.
  it.each([
    ['abc', false],
    ['abcd', true],
    ['  ab  ', false],
    [' abcd ', true],
  ])('user name %j passes: %s', (text, passes) => {
    expect(hasAtLeastFourCharacters(text)).toBe(passes);
  });

  it.each([
    ['1234567', false],
    ['12345678', true],
    ['        ', false],
    [' 1234567 ', false],
    // Counted in UTF-16 code units: four emoji are eight units.
    ['😀😀😀😀', true],
  ])('password %j passes: %s', (text, passes) => {
    expect(passwordLengthCheck.passes(text)).toBe(passes);
  });
});

describe('dayMonthYear', () => {
  // The last two rows are the final and the first minute of one local day and must give the same
  // text.
  it.each([
    [new Date(2001, 2, 5), '5-3-2001'],
    [new Date(1999, 11, 25), '25-12-1999'],
    [new Date(2024, 0, 1, 23, 59), '1-1-2024'],
    [new Date(2024, 0, 1, 0, 0), '1-1-2024'],
  ])('%s gives %s in local time', (date, text) => {
    expect(dayMonthYear(date)).toBe(text);
  });
});

describe('the date of birth as shown and as kept', () => {
  it.each([
    [new Date(2001, 2, 5), '05/03/2001', '5-3-2001'],
    [new Date(1999, 11, 25), '25/12/1999', '25-12-1999'],
  ])('%s shows as %s and is kept as %s', (date, shown, kept) => {
    expect(shownDayMonthYear(date)).toBe(shown);
    expect(keptDayMonthYear(shown)).toBe(kept);
    expect(keptDayMonthYear(shown)).toBe(dayMonthYear(date));
  });

  // Only a complete day/month/year with slashes is rewritten, losing its zeros and outer blanks: "
  // 14/03/1998 " becomes 14-3-1998. "03/1998" has no day, so it comes back untouched.
  it.each([
    ['5/3/2001', '5-3-2001'],
    [' 14/03/1998 ', '14-3-1998'],
    ['14-3-1998', '14-3-1998'],
    ['03/1998', '03/1998'],
    ['', ''],
    ['sometime in March', 'sometime in March'],
  ])('keeps typed %j as %j', (typed, kept) => {
    expect(keptDayMonthYear(typed)).toBe(kept);
  });
});
