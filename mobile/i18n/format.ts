import type { Language } from './languages';

/**
 * The locale each language formats numbers and dates in. Urdu is Pakistan's Urdu with the
 * Latin digits (0-9), which is what the country's job ads, salary figures and phone numbers are
 * written in, and what CLDR gives "ur-PK"; the extended Arabic-Indic digits (۰-۹) are the
 * custom of print, not of the forms people fill in here.
 */
const locales: Record<Language, string> = { en: 'en-US', ur: 'ur-PK' };

export function localeOf(language: Language): string {
  return locales[language];
}

/** A number in the language's grouping and digits ("45,000"). */
export function formatNumber(
  value: number,
  language: Language,
  options?: Intl.NumberFormatOptions,
): string {
  return new Intl.NumberFormat(localeOf(language), options).format(value);
}

const two = (part: string | undefined) => (part ?? '').padStart(2, '0');

/**
 * A moment in the device's time zone: English keeps the board's "2026-01-31 09:30", Urdu reads
 * "31 جنوری، 2026، 9:30 AM".
 */
export function formatMoment(moment: Date, language: Language): string {
  if (language !== 'en') {
    return new Intl.DateTimeFormat(localeOf(language), {
      dateStyle: 'medium',
      timeStyle: 'short',
    }).format(moment);
  }
  const parts = new Intl.DateTimeFormat(localeOf(language), {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((each) => each.type === type)?.value;
  return `${part('year')}-${two(part('month'))}-${two(part('day'))} ${two(part('hour'))}:${two(part('minute'))}`;
}

/** A day as the language writes it ("4 Jan 2027"). */
export function formatDay(moment: Date, language: Language): string {
  return new Intl.DateTimeFormat(localeOf(language), { dateStyle: 'medium' }).format(moment);
}
