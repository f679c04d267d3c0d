/** How many of an account's live sessions stay beside a new one, so that it has `liveAtMost`. */
export function keptBeside(liveAtMost: number | undefined): number {
  // No cap keeps them all: a count no account reaches (an OFFSET both stores take).
  if (liveAtMost === undefined) return 2 ** 31 - 1;
  return Math.max(0, liveAtMost - 1);
}
