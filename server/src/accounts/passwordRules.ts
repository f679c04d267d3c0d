export const minimumPasswordLength = 8;

/** Any text of at least eight characters, taken exactly as typed. */
export function isAcceptablePassword(password: string): boolean {
  return [...password].length >= minimumPasswordLength;
}
