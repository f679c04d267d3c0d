/**
 * Builds a body with its keys in the order given. A key without a value is left out, while
 * the empty text is a value: it is what an erased field sends.
 */
export function orderedBody<Values extends Partial<Record<string, string>>>(
  keys: readonly (keyof Values)[],
  values: Values,
): Partial<Values> {
  const body: Partial<Values> = {};
  for (const key of keys) {
    const value = values[key];
    if (value !== undefined) body[key] = value;
  }
  return body;
}
