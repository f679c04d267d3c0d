import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { en } from './en';
import { formatDay, formatNumber } from './format';
import { isolate } from './isolate';
import { type Language, languages, sourceLanguage } from './languages';
import { loadCatalog } from './loadCatalog';

export { type Catalog } from './catalogShape';
export { formatMoment, formatNumber, localeOf } from './format';
export { isolate, isolatedList } from './isolate';
export { type Language, languageNames, languages, sourceLanguage } from './languages';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
    returnNull: false;
  }
}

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

/** The app's one i18next, which react-i18next's hooks find through initReactI18next. */
const i18next = createInstance();

void i18next.use(initReactI18next).init({
  resources: { en: { translation: en } },
  lng: sourceLanguage,
  fallbackLng: false,
  supportedLngs: [...languages],
  initAsync: false,
  returnNull: false,
  // A key naming a group of texts is not a text: it is given back as it is, as a missing key is.
  returnedObjectHandler: (key: string) => key,
  interpolation: {
    // React escapes what it draws; the one thing done to every value put into a sentence is
    // isolating it, so a title in the other script keeps its own direction and the sentence's.
    // Numbers are written the shown language's way ("1,234"), so the escape takes the value
    // as it was given.
    escapeValue: true,
    useRawValueToEscape: true,
    escape: (value: unknown) => isolate(valueText(value, currentLanguage()), currentLanguage()),
  },
  react: { useSuspense: false },
});

/** A value as a sentence shows it: nothing for null, a number in the language's way, else its text. */
function valueText(value: unknown, language: Language): string {
  if (typeof value === 'number') return formatNumber(value, language);
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The values as i18next takes them: one given as undefined is shown as nothing (i18next would
 * leave its "{{name}}" in the sentence, as it does for a name given no value at all).
 */
function givenValues(values: TextValues | undefined): TextValues | undefined {
  if (!values) return undefined;
  const given: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) given[name] = value ?? '';
  return given;
}

/**
 * i18next's `t` as this module calls it: keys are checked as `TextKey` already, and what comes
 * back is always a text (no objects are asked for, and a group's key is given back as it is).
 */
const translate = i18next.t.bind(i18next) as unknown as (
  key: string,
  options?: Readonly<Record<string, unknown>>,
) => string;

/** The catalog text for a key in `language`, or in the language shown now. */
function textIn(language: Language | undefined, key: TextKey, values?: TextValues): string {
  return translate(key, { ...givenValues(values), ...(language ? { lng: language } : {}) });
}

/** The catalog text for a key in the language shown now, for code outside components. */
export function t(key: TextKey, values?: TextValues): string {
  return textIn(undefined, key, values);
}

/** Whether the catalog has a text under `key`, for keys made of what the service sent. */
export function hasText(key: string): key is TextKey {
  return typeof i18next.getResource(currentLanguage(), 'translation', key) === 'string';
}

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
    bound = (key, values) => textIn(language, key, values);
    textFunctions.set(language, bound);
  }
  return bound;
}

/** The language the app shows now, for a component: it draws again when it changes. */
export function useLanguage(): Language {
  return languageOf(useTranslation().i18n.language) ?? sourceLanguage;
}

/** The language the app shows now. */
export function currentLanguage(): Language {
  return languageOf(i18next.language) ?? sourceLanguage;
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
  if (language !== sourceLanguage && !i18next.hasResourceBundle(language, 'translation')) {
    i18next.addResourceBundle(language, 'translation', await loadCatalog(language));
  }
  if (language !== i18next.language) await i18next.changeLanguage(language);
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
