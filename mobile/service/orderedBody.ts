/**
 * Builds a body with its keys in the order given. A key without a value is left out, while
 * the empty text is a value: it is what an erased field sends.
 */
export function orderedBody<Key extends string>(
  keys: readonly Key[],
  values: Partial<Record<Key, string>>,
): Partial<Record<Key, string>> {
  const body: Partial<Record<Key, string>> = {};
  for (const key of keys) {
    const value = values[key];
    if (value !== undefined) body[key] = value;
  }
  return body;
}
