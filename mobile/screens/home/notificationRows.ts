import type { Animated } from 'react-native';

import type { NotificationRecord } from '../../data/sampleNotifications';

/** One row of the notifications list; `key` is the entry's first position, not its id. */
export interface NotificationRow {
  key: string;
  title: string;
  details: string;
}

export function buildNotificationRows(entries: readonly NotificationRecord[]): NotificationRow[] {
  return entries.map((entry, index) => ({
    key: String(index),
    title: entry.title,
    details: entry.details,
  }));
}

/** The trash glyph's scale by the row's offset: none until −45, full from −90 on. */
export const trashScaleInterpolation: Animated.InterpolationConfigType = {
  inputRange: [-90, -45],
  outputRange: [1, 0],
  extrapolate: 'clamp',
};
