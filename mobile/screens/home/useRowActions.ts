import { type RefObject, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';
import type { RowMap } from 'react-native-swipe-list-view';

import { moveFocus } from '../../platform/moveFocus';
import { focusFirstHeading } from '../../platform/screenAccess';
import type { RowActions } from './NotificationRowParts';
import type { NotificationRow } from './notificationRows';

interface RowViews {
  front: View | null;
  close: View | null;
}

/** Where the focus goes once the list has drawn again; no key: the screen's heading. */
interface PendingFocus {
  key: string | undefined;
  part: keyof RowViews;
}

/**
 * Which row of a swipe list is open, and the acts on a row that keep the focus somewhere
 * sensible: on Close once a row opens, on the row once it closes, on the next row (or the
 * screen's heading) once one is deleted. Close and Delete are out of reach while a row is
 * shut, so the focus must never be left on them as it shuts.
 */
export function useRowActions({
  rows,
  openOffset,
  remove,
  screen,
}: {
  rows: readonly NotificationRow[];
  /** Where an open row rests (negative: to the left). */
  openOffset: number;
  remove: (rowMap: RowMap<NotificationRow>, row: NotificationRow) => void;
  screen: RefObject<View | null>;
}) {
  const [openKey, setOpenKey] = useState<string | null>(null);
  const views = useRef(new Map<string, RowViews>());
  const pending = useRef<PendingFocus | null>(null);

  // A part that was inert until this drawing (Close, as its row opens) takes the focus now.
  useEffect(() => {
    const target = pending.current;
    if (!target) return;
    pending.current = null;
    if (target.key === undefined) focusFirstHeading(screen.current);
    else moveFocus(views.current.get(target.key)?.[target.part] ?? null);
  });

  const viewRef = (key: string, part: keyof RowViews) => (view: View | null) => {
    const entry = views.current.get(key) ?? { front: null, close: null };
    entry[part] = view;
    if (entry.front || entry.close) views.current.set(key, entry);
    else views.current.delete(key);
  };

  const actionsOf = (row: NotificationRow, rowMap: RowMap<NotificationRow>): RowActions => {
    const open = openKey === row.key;
    return {
      open,
      show: () => {
        if (open) {
          moveFocus(views.current.get(row.key)?.close ?? null);
          return;
        }
        pending.current = { key: row.key, part: 'close' };
        rowMap[row.key]?.manuallySwipeRow(openOffset);
      },
      hide: () => {
        rowMap[row.key]?.closeRow();
        moveFocus(views.current.get(row.key)?.front ?? null);
      },
      remove: () => {
        const at = rows.findIndex((each) => each.key === row.key);
        const next = rows[at + 1] ?? rows[at - 1];
        pending.current = { key: next?.key, part: 'front' };
        remove(rowMap, row);
      },
    };
  };

  return {
    actionsOf,
    frontRef: (key: string) => viewRef(key, 'front'),
    closeRef: (key: string) => viewRef(key, 'close'),
    onRowOpen: (key: string) => setOpenKey(key),
    onRowClose: (key: string) => setOpenKey((current) => (current === key ? null : current)),
  };
}
