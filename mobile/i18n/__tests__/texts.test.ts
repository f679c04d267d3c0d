/*
 * Checks text lookup, plural choice, value insertion and language switching against the real
 * catalogs, with no mocks. The module under test keeps one i18next instance, so the language is
 * state shared by all the tests here: they start in English, and a test that switches must await
 * the switch before reading texts. The hook test then checks that a mounted component follows the
 * same switch.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  currentLanguage,
  hasText,
  showLanguage,
  t,
  type TextKey,
  useLanguage,
  useT,
} from '../index';

const rlm = '\u200f';
const fsi = '\u2068';
const pdi = '\u2069';

// Without this reset, a test that ends in Urdu would leave the next one reading Urdu texts.
afterEach(async () => {
  await showLanguage('en');
});

describe('t', () => {
  it.each([
    ['a plain text', 'listings.noApplicants', undefined, 'No applicants'],
    ['the one form for 1', 'jobs.details.postedDays', { count: 1 }, 'Posted 1 day ago'],
    ['the other form for 2', 'jobs.details.postedDays', { count: 2 }, 'Posted 2 days ago'],
    ['the other form for none', 'jobs.details.postedDays', { count: 0 }, 'Posted 0 days ago'],
    [
      'a form whose text does not name the count',
      'listings.applicantCount',
      { count: 1 },
      '1 applicant',
    ],
    ['two values', 'jobs.search.results', { count: 3, city: 'Lahore' }, '3 jobs near Lahore'],
    [
      'a value given as undefined as nothing',
      'common.noMailAppMessage',
      { address: undefined },
      'This phone has no app to write e-mail with. Write to .',
    ],
    [
      'a value not given as written',
      'common.noMailAppMessage',
      {},
      'This phone has no app to write e-mail with. Write to {{address}}.',
    ],
  ] as const)('gives %s', (_what, key, values, shown) => {
    expect(t(key, values)).toBe(shown);
  });

  it('gives back a key the catalog lacks, and a group of texts is not a text', () => {
    expect(t('no.such.text' as TextKey)).toBe('no.such.text');
    expect(t('jobs.details' as TextKey)).toBe('jobs.details');
    expect(hasText('listings.noApplicants')).toBe(true);
    expect(hasText('jobs.details')).toBe(false);
    expect(hasText('constructor')).toBe(false);
  });

  it('shows Urdu once its catalog is loaded, with its plural forms and isolated values', async () => {
    await showLanguage('ur');
    expect(currentLanguage()).toBe('ur');
    // Under Urdu even a bare number is isolated: 5 is formatted as "5", then wrapped as mark,
    // isolate, 5, pop.
    expect(t('common.age.minutes', { count: 5 })).toBe(`${rlm}${fsi}5${pdi} منٹ پہلے`);
    // A missing text comes back as its key, so any other result proves a form for 1 exists.
    expect(t('jobs.details.postedDays', { count: 1 })).not.toBe('jobs.details.postedDays');
  });
});

describe('useT and useLanguage', () => {
  it('draw again in a new language, with a t of their own for it', async () => {
    const { result } = renderHook(() => ({ t: useT(), language: useLanguage() }));
    const english = result.current.t;
    expect(result.current.language).toBe('en');
    await act(() => showLanguage('ur'));
    expect(result.current.language).toBe('ur');
    expect(result.current.t).not.toBe(english);
    expect(result.current.t('listings.noApplicants')).toBe(t('listings.noApplicants'));
    await act(() => showLanguage('en'));
    // Functions are cached per language, so returning to English yields the identical function,
    // not merely an equal one.
    expect(result.current.t).toBe(english);
  });
});
