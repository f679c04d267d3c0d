/**
 * The app's debug log. Everything a screen reports about failures goes through here, so tests
 * can read it and nothing else decides what reaches the console. Callers never pass request
 * bodies or secrets.
 */
const retained: string[] = [];
const maxRetained = 200;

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
  const line = parts.map(describe).join(' ');
  retained.push(line);
  if (retained.length > maxRetained) retained.shift();
  if (process.env.NODE_ENV !== 'test') console.log(line);
}

/** The most recent log lines, oldest first. */
export function readDebugLog(): readonly string[] {
  return [...retained];
}

export function clearDebugLog(): void {
  retained.length = 0;
}
