/*
 * Holds every other catalog against the English one, then tests the helpers that put user text,
 * numbers and dates into sentences. The nested catalogs are flattened to dotted keys first, so
 * keys, plural forms and placeholders can be compared as plain maps. The tests of `t` switch the
 * shown language with showLanguage before they read a text, as that language is shared state; the
 * isolate and formatMoment tests pass theirs in.
 */
import { en } from '../en';
import { formatMoment, isolate, isolatedList, type Language, showLanguage, t } from '../index';
import { catalogs } from '../otherCatalogs';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalog by its dotted key. */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  // Nested groups come back with their full keys, so { common: { leave: "x" } } gives
  // "common.leave" and the inner entries are copied up unchanged.
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') found.set(`${prefix}${key}`, value);
    else for (const [inner, text] of texts(value, `${prefix}${key}.`)) found.set(inner, text);
  }
  return found;
}

/**
 * Splits "jobs_one" into the base "jobs" and the form "one". A key that ends in one of these words
 * for another reason would be taken for a plural too.
 */
const pluralForm = /_(zero|one|two|few|many|other)$/;
/**
 * Sorted, because a translation may put its values in another order; repeats are kept, so the
 * number of uses must match as well. Only the name is read: "{{count, number}}" gives "count".
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([\w.]+)/g)].map((match) => match[1]).sort();

const english = texts(en);
/** What every language writes as it is: the languages' own names, the board's, an example address. */
const latinNames = new Set(['English', 'Trelvane', 'name@example.com']);
const others = Object.entries(catalogs) as [Exclude<Language, 'en'>, Tree][];

describe.each(others)('the %s catalog beside the English one', (language, catalog) => {
  const translated = texts(catalog);

  it('has a text for every English key and no key English lacks', () => {
    // Languages differ in how many plural forms they have, so keys are compared without the
    // suffix, and the Set folds the forms of one text into one entry.
    const base = (key: string) => key.replace(pluralForm, '');
    expect([...new Set([...translated.keys()].map(base))].sort()).toEqual(
      [...new Set([...english.keys()].map(base))].sort(),
    );
  });

  it.each([
    ['en', english],
    [language, translated],
  ] as const)('gives %s the plural forms its rules pick', (tag, catalog) => {
    const needed = new Intl.PluralRules(tag).resolvedOptions().pluralCategories.sort();
    const forms = new Map<string, string[]>();
    for (const key of catalog.keys()) {
      const form = pluralForm.exec(key)?.[1];
      if (form)
        forms.set(key.replace(pluralForm, ''), [
          ...(forms.get(key.replace(pluralForm, '')) ?? []),
          form,
        ]);
    }
    // The key sits on both sides only so that a failure names the text at fault.
    for (const [key, given] of forms) expect([key, given.sort()]).toEqual([key, needed]);
  });

  it('puts in the same values as English, and leaves no text empty or in English', () => {
    for (const [key, text] of translated) {
      // A plural form that English does not have, such as "_few", is compared with the English
      // "_other" text.
      const source = english.get(key) ?? english.get(key.replace(pluralForm, '_other')) ?? '';
      expect([key, placeholders(text)]).toEqual([key, placeholders(source)]);
      expect([key, text.trim() === '']).toEqual([key, false]);
      // Each text is written in the language's own script, but for the names kept in Latin.
      const words = [...latinNames].reduce(
        (rest, name) => rest.replaceAll(name, ''),
        text.replace(/\{\{[^}]*\}\}/g, ''),
      );
      expect([key, /[A-Za-z]/.test(words)]).toEqual([key, false]);
    }
  });
});

describe('user text inside app sentences', () => {
  const lrm = '\u200e';
  const rlm = '\u200f';
  const fsi = '\u2068';
  const pdi = '\u2069';

  // In English only the right-to-left text is wrapped, while in Urdu both scripts are. The mark
  // before the isolate follows the sentence's language, not the text's. An empty text stays empty,
  // without stray invisible characters.
  it.each([
    ['an Urdu title in English', 'رات کا نان بائی', 'en', `${lrm}${fsi}رات کا نان بائی${pdi}`],
    ['an English title in English', 'Night baker', 'en', 'Night baker'],
    ['an English name in Urdu', 'Lahore Bakers', 'ur', `${rlm}${fsi}Lahore Bakers${pdi}`],
    ['an Urdu title in Urdu', 'باورچی', 'ur', `${rlm}${fsi}باورچی${pdi}`],
    ['nothing', '', 'ur', ''],
  ])('isolates %s where directions can mix', (_case, text, language, shown) => {
    expect(isolate(text, language)).toBe(shown);
  });

  it('keeps a row of titles in order, each isolated with its separators outside', () => {
    expect(isolatedList(['باورچی', 'Driver'], ' · ', 'en')).toBe(
      `${lrm}${fsi}باورچی${pdi} · Driver`,
    );
  });

  it('isolates every value the catalog puts into a sentence', async () => {
    await showLanguage('en');
    expect(t('problems.placeNotFound', { place: 'لاہور', what: 'city' })).toBe(
      `No place called "${lrm}${fsi}لاہور${pdi}" was found. Check the city and try again.`,
    );
    await showLanguage('ur');
    expect(t('problems.placeNotFound', { place: 'Lahore', what: 'شہر' })).toBe(
      `"${rlm}${fsi}Lahore${pdi}" نام کی کوئی جگہ نہیں ملی۔ ${rlm}${fsi}شہر${pdi} دیکھ کر دوبارہ کوشش کریں۔`,
    );
    // Puts English back, so that tests after this one do not start in Urdu.
    await showLanguage('en');
  });
});

describe('numbers inside sentences', () => {
  it.each([
    ['en', '1,234 / 5,000'],
    // Latin digits with the same grouping, each number isolated in the right-to-left sentence.
    ['ur', '\u200f\u20681,234\u2069 / \u200f\u20685,000\u2069'],
  ] as const)('are written the %s way', async (language, shown) => {
    await showLanguage(language);
    expect(t('common.lengthCounter', { count: 1234, limit: 5000 })).toBe(shown);
  });
});

describe('moments', () => {
  // Built from local parts (month 0 is January), so the expected hour holds in any time zone.
  const moment = new Date(2026, 0, 31, 9, 5);
  it.each([
    ['en', '2026-01-31 09:05'],
    ['ur', '31 جنوری، 2026، 9:05 AM'],
  ] as const)('reads %s as its people write it', (language, shown) => {
    expect(formatMoment(moment, language)).toBe(shown);
  });
});
