/**
 * The app's debug log. Everything a screen reports about failures goes through here, so tests
 * can read it and nothing else decides what reaches the console. Callers never pass request
 * bodies or secrets; as a second guard, e-mail addresses and phone numbers are masked here.
 * Only a development build writes to the console: a production page prints nothing.
 */
const retained: string[] = [];
const maxRetained = 200;

/** Whether this is a development build (the bundler sets `__DEV__`; plain Node does not). */
function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

const emailAddress = /[^\s@"'<>()[\]{},;:]+@[^\s@"'<>()[\]{},;:]+\.[a-z]{2,}/gi;
/** Seven digits or more, with the spaces, dots and dashes that phone numbers are written with. */
const phoneNumber = /\+?\d(?:[\s.-]?\d){6,}/g;

/** The line with every e-mail address and phone number masked. */
export function withoutPersonalData(line: string): string {
  return line.replace(emailAddress, '[e-mail]').replace(phoneNumber, '[number]');
}

function describe(part: unknown): string {
  if (part instanceof Error) return part.message || part.name;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function debugLog(...parts: unknown[]): void {
  const line = withoutPersonalData(parts.map(describe).join(' '));
  retained.push(line);
  if (retained.length > maxRetained) retained.shift();
  if (isDevelopmentBuild() && process.env.NODE_ENV !== 'test') console.log(line);
}

/** The most recent log lines, oldest first. */
export function readDebugLog(): readonly string[] {
  return [...retained];
}

export function clearDebugLog(): void {
  retained.length = 0;
}
