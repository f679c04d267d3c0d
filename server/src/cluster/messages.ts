/** Whether a message between the primary and a worker is of this kind. */
export function hasKind<T extends { kind: string }>(
  message: unknown,
  kind: T['kind'],
): message is T {
  return (
    typeof message === 'object' && message !== null && (message as { kind?: unknown }).kind === kind
  );
}

/** An error in the words of one log line. */
export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
