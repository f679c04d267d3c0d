/**
 * The one rule for what a form's text may hold, shared by the service's schemas and the app's
 * form checks so that the two never disagree. Free of the schema library: the app bundles it.
 *
 * - `line`: one line of text: no control characters (C0, DEL, C1), tabs and line breaks included.
 * - `long`: a long text (a description, a note): tabs and line breaks, but no other control.
 * - `name`: a name, a title or a place, shown to others beside other people's: as `line`, and no
 *   bidirectional embeddings, overrides or isolates, which can make "gnp.exe" read "exe.png".
 * - `email`: an e-mail address: as `name`, and no invisible formatting character at all
 *   (zero-width spaces and joiners, word joiners, the byte order mark, soft hyphens, tags).
 * - `verbatim`: a password, kept exactly as typed: only NUL, which no store keeps, is refused.
 */
export type TextKind = 'line' | 'long' | 'name' | 'email' | 'verbatim';

const controlsBesideTabsAndBreaks = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F';
const controls = `\\u0000-\\u001F\\u007F-\\u009F\\u2028\\u2029`;
const directionControls = '\\u202A-\\u202E\\u2066-\\u2069';
/**
 * Unicode's format characters (general category Cf), listed so that no engine needs \p{…}. Those
 * beyond the Basic Multilingual Plane are the characters themselves, not `\u{…}` escapes, which
 * only JavaScript's regular expressions read: every dialect that works on code points (with the
 * `u` flag in JavaScript, as schema validators use it) reads a character as itself.
 */
const astral = (from: number, to = from) =>
  from === to
    ? String.fromCodePoint(from)
    : `${String.fromCodePoint(from)}-${String.fromCodePoint(to)}`;
const invisibleFormatting =
  '\\u00AD\\u0600-\\u0605\\u061C\\u06DD\\u070F\\u0890\\u0891\\u08E2\\u180E\\u200B-\\u200F' +
  '\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\uFEFF\\uFFF9-\\uFFFB' +
  astral(0x110bd) +
  astral(0x110cd) +
  astral(0x13430, 0x1343f) +
  astral(0x1bca0, 0x1bca3) +
  astral(0x1d173, 0x1d17a) +
  astral(0xe0001) +
  astral(0xe0020, 0xe007f);

/** Each kind as a JSON schema pattern (read with the `u` flag, as the service's validator does). */
export const textPatterns: Readonly<Record<TextKind, string>> = {
  line: `^[^${controls}]*$`,
  long: `^[^${controlsBesideTabsAndBreaks}]*$`,
  name: `^[^${controls}${directionControls}]*$`,
  email: `^[^${controls}${invisibleFormatting}]*$`,
  verbatim: '^[^\\u0000]*$',
};

/** What each kind refuses, in words: "… may not hold control characters, tabs or line breaks". */
const refused: Readonly<Record<TextKind, string>> = {
  line: 'control characters, tabs or line breaks',
  long: 'control characters other than tabs and line breaks',
  name: 'control characters, tabs, line breaks or text direction controls',
  email: 'control characters, text direction controls or invisible characters',
  verbatim: 'the NUL character',
};

export function textRuleMessage(kind: TextKind): string {
  return `may not hold ${refused[kind]}`;
}

const expressions = Object.fromEntries(
  Object.entries(textPatterns).map(([kind, pattern]) => [kind, new RegExp(pattern, 'u')]),
) as Record<TextKind, RegExp>;

/** Whether the text keeps the rule of its kind. */
export function keepsTextRule(text: string, kind: TextKind): boolean {
  return expressions[kind].test(text);
}

/** The kind whose pattern this is, so that a refusal by pattern can say what it refused. */
export function textKindOfPattern(pattern: unknown): TextKind | undefined {
  return (Object.keys(textPatterns) as TextKind[]).find((kind) => textPatterns[kind] === pattern);
}

/**
 * Which rule the text of each form key follows, for the service's requests and the app's forms
 * alike; a key not named here is one line of text.
 */
const formTextKinds: Readonly<Record<string, TextKind>> = {
  email: 'email',
  password: 'verbatim',
  new_password: 'verbatim',
  description: 'long',
  skills: 'long',
  note: 'long',
  b_name: 'name',
  b_area: 'name',
  b_location: 'name',
  b_faranchise: 'name',
  m_name: 'name',
  job_role: 'name',
  f_name: 'name',
  l_name: 'name',
  postcode: 'name',
  title: 'name',
  location: 'name',
  place: 'name',
};

export function textKindOf(key: string): TextKind {
  return formTextKinds[key] ?? 'line';
}
