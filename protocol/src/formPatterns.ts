/**
 * Rules of form values that the schemas state as patterns, so that a client (or another
 * language's schema tools) can check a request before sending it. Each is written with `\uXXXX`
 * escapes of the Basic Multilingual Plane and plain characters only, which every common regular
 * expression dialect reads alike.
 */

/** The blanks that the service drops around a value (as JavaScript's trim, controls aside). */
const blank = ' \\u00A0\\u1680\\u2000-\\u200A\\u202F\\u205F\\u3000';

/** One e-mail address, something@somewhere without blanks, blanks around it allowed. */
export const emailAddressPattern = `^[${blank}]*[^${blank}@]+@[^${blank}@]+[${blank}]*$`;

/** A text with something besides blanks in it. */
export const nonBlankPattern = `[^${blank}]`;

/** Decimal degrees as text, sign and decimals optional, at most `limit` either way. */
function degreesPattern(whole: string, limit: string): string {
  const number = `(?:0*${whole}(?:\\.[0-9]*)?|0*${limit}(?:\\.0*)?|\\.[0-9]+)`;
  return `^[${blank}]*[+-]?${number}[${blank}]*$`;
}

/** A latitude as a form sends it: "33.6844", "-73", "+0.5", ".5", from -90 to 90. */
export const latitudeTextPattern = degreesPattern('[0-8]?[0-9]', '90');
/** A longitude as a form sends it, from -180 to 180. */
export const longitudeTextPattern = degreesPattern('(?:1[0-7][0-9]|[0-9]?[0-9])', '180');

const patternMeanings: Readonly<Record<string, string>> = {
  [emailAddressPattern]: 'must be one e-mail address (name@example.com)',
  [nonBlankPattern]: 'must hold more than blanks',
  [latitudeTextPattern]: 'must be decimal degrees from -90 to 90',
  [longitudeTextPattern]: 'must be decimal degrees from -180 to 180',
};

/** What a refusal by one of these patterns means, in words; undefined for another pattern. */
export function patternMeaning(pattern: unknown): string | undefined {
  return typeof pattern === 'string' ? patternMeanings[pattern] : undefined;
}
