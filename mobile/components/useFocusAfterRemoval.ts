import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { moveFocus } from '../platform/moveFocus';
import { focusFirstHeading } from '../platform/screenAccess';

/**
 * Where the focus goes when a row leaves a list by the user's hand (deleted, withdrawn): to
 * the next row, or the one before it, once the list without it is drawn; with no row left, to
 * the first heading in or around `fallback`. Without this the focus falls to the page.
 *
 * `drawn` is what the list is drawn from: the focus moves when it has changed.
 */
export function useFocusAfterRemoval<Key>(drawn: unknown) {
  const rows = useRef(new Map<Key, View>());
  const fallback = useRef<View | null>(null);
  const pending = useRef<{ next: Key | undefined }>(undefined);

  useEffect(() => {
    const target = pending.current;
    if (!target) return;
    pending.current = undefined;
    const row = target.next === undefined ? undefined : rows.current.get(target.next);
    if (row) moveFocus(row);
    else focusFirstHeading(fallback.current);
  }, [drawn]);

  /** As the ref of a view around the list (or the screen): the heading to fall back on. */
  const keepFallback = useCallback((view: View | null) => {
    fallback.current = view;
  }, []);
  /** Called from the ref of each row's own control that takes the focus. */
  const noteRow = useCallback((key: Key, view: View | null) => {
    if (view) rows.current.set(key, view);
    else rows.current.delete(key);
  }, []);
  /** Says that the row `key` of those shown, in their order, is leaving the list. */
  const removing = useCallback((shown: readonly Key[], key: Key) => {
    const at = shown.indexOf(key);
    pending.current = { next: at < 0 ? undefined : (shown[at + 1] ?? shown[at - 1]) };
  }, []);
  return { keepFallback, noteRow, removing };
}
