/** Plain decimal text, as a form sends it: "33.6844", "-73", "+0.5", ".5". */
const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

export function parseDecimalDegrees(text: string, limit: 90 | 180): number | undefined {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** Decimal text without an exponent, at most seven decimals (about a centimetre). */
export function formatDegrees(value: number): string {
  const fixed = value.toFixed(7).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}
