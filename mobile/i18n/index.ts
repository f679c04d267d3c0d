import { useSyncExternalStore } from 'react';

import { en } from './en';
import { formatDay, formatNumber } from './format';
import { isolate } from './isolate';
import { type Language, languages, sourceLanguage } from './languages';
import { loadCatalog } from './loadCatalog';

export { type Catalog } from './catalogShape';
export { formatMoment, formatNumber, localeOf } from './format';
export { isolate, isolatedList } from './isolate';
export { type Language, languageNames, languages, sourceLanguage } from './languages';

type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type KeyOf<K extends string> = K extends `${infer Base}_${PluralForm}` ? Base : K;
type TextKeys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${KeyOf<K>}`
    : TextKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every key of a text in the catalog, as `t` takes it ("listings.withdraw"). */
export type TextKey = TextKeys<typeof en>;

/** The values a text puts in where it names them ("{{place}}"); `count` also picks its form. */
export type TextValues = { readonly count?: number } & Readonly<Record<string, unknown>>;

/** A catalog's texts, in groups by the dotted parts of their keys. */
interface Texts {
  readonly [part: string]: string | Texts;
}

/** The catalogs loaded so far (English is built in; another comes when first shown). */
const catalogs = new Map<Language, Texts>([[sourceLanguage, en]]);
let shownLanguage: Language = sourceLanguage;
const languageListeners = new Set<() => void>();
const pluralRules = new Map<Language, Intl.PluralRules>();

function textAt(catalog: Texts | undefined, key: string): string | undefined {
  let found: string | Texts | undefined = catalog;
  for (const part of key.split('.')) {
    if (found === undefined || typeof found === 'string' || !Object.hasOwn(found, part)) {
      return undefined;
    }
    found = found[part];
  }
  return typeof found === 'string' ? found : undefined;
}

function pluralFormOf(count: number, language: Language): string {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

/**
 * The text for a key in a language: with a count, the form its number takes there
 * ("minutes_one", "minutes_other"; "_zero" first for none where a catalog has it), else the
 * plain key, else the "other" form. A key the catalog lacks is given back as it is.
 */
function lookUp(key: string, language: Language, count: number | undefined): string {
  const catalog = catalogs.get(language);
  const candidates =
    typeof count === 'number'
      ? [
          ...(count === 0 ? [`${key}_zero`] : []),
          `${key}_${pluralFormOf(count, language)}`,
          key,
          `${key}_other`,
        ]
      : [key];
  for (const candidate of candidates) {
    const text = textAt(catalog, candidate);
    if (text !== undefined) return text;
  }
  return key;
}

/** A value as a sentence shows it: nothing for null, a number in the language's way, else its text. */
function valueText(value: unknown, language: Language): string {
  if (typeof value === 'number') return formatNumber(value, language);
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Puts the values into a text where it names them ("{{place}}"). React escapes what it draws;
 * the one thing done to every value is isolating it, so a title in the other script keeps its
 * own direction and the sentence's. A name given no value is left as written, unless the
 * values hold it as undefined (then nothing).
 */
function fillIn(text: string, values: TextValues | undefined, language: Language): string {
  if (!values || !text.includes('{{')) return text;
  return text.replace(/\{\{(.+?)\}\}/g, (written, inner: string) => {
    const name = inner.trim();
    if (!Object.hasOwn(values, name)) return written;
    return isolate(valueText(values[name], language), language);
  });
}

/** The catalog text for a key in the language shown now, for code outside components. */
export function t(key: TextKey, values?: TextValues): string {
  return fillIn(lookUp(key, shownLanguage, values?.count), values, shownLanguage);
}

/** Whether the catalog has a text under `key`, for keys made of what the service sent. */
export function hasText(key: string): key is TextKey {
  return textAt(catalogs.get(shownLanguage), key) !== undefined;
}

function followLanguage(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

const languageNow = () => shownLanguage;

/** `t` once per language, so that a component's `t` changes with the language it shows. */
const textFunctions = new Map<Language, typeof t>();

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago a moment was, as a list row says it: "just now", "5 min ago", "2 h ago",
 * "3 d ago", and the day itself after a month (or for a moment still to come).
 */
export function ageText(moment: Date, now: Date, language: Language): string {
  const age = now.getTime() - moment.getTime();
  if (!Number.isFinite(age)) return '';
  if (age < -minuteMs || age >= 30 * dayMs) return formatDay(moment, language);
  if (age < minuteMs) return t('common.age.justNow');
  if (age < hourMs) return t('common.age.minutes', { count: Math.floor(age / minuteMs) });
  if (age < dayMs) return t('common.age.hours', { count: Math.floor(age / hourMs) });
  return t('common.age.days', { count: Math.floor(age / dayMs) });
}

/** `t` for a component, which draws again when the language changes. */
export function useT(): typeof t {
  const language = useLanguage();
  let bound = textFunctions.get(language);
  if (!bound) {
    bound = (key, values) => t(key, values);
    textFunctions.set(language, bound);
  }
  return bound;
}

/** The language the app shows now, for a component: it draws again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(followLanguage, languageNow, languageNow);
}

/** The language the app shows now. */
export function currentLanguage(): Language {
  return shownLanguage;
}

/** The app's language for a language tag ("ur-PK" → "ur"), or undefined when it has none. */
export function languageOf(tag: string | null | undefined): Language | undefined {
  const base = tag?.trim().toLowerCase().split(/[-_]/)[0];
  return languages.find((language) => language === base);
}

/**
 * Shows the app in `language`, loading its catalog first when it is not the one built in
 * (the Urdu catalog is not part of the first load).
 */
export async function showLanguage(language: Language): Promise<void> {
  if (!catalogs.has(language) && language !== sourceLanguage) {
    catalogs.set(language, await loadCatalog(language));
  }
  if (language === shownLanguage) return;
  shownLanguage = language;
  for (const listener of [...languageListeners]) listener();
}

const mirrored = { transform: [{ scaleX: -1 }] } as const;

/**
 * The style that turns a glyph which points (back, forward, send) to face the other way while
 * the app is right to left; nothing otherwise.
 */
export function useMirrored(): typeof mirrored | undefined {
  return isRightToLeft(useLanguage()) ? mirrored : undefined;
}

/** Whether a language is written right to left. */
export function isRightToLeft(language: Language): boolean {
  return language === 'ur';
}
