/*
 * Opens the phone's share sheet and translates its result: anything but a completed share counts
 * as dismissed.
 */
import { Share } from 'react-native';

import type { OpenShareSheet } from './share.types';

export const openShareSheet: OpenShareSheet = async ({ message, url }) => {
  const result = await Share.share({ message, url });
  return result.action === Share.sharedAction
    ? { action: 'sharedAction', activityType: result.activityType ?? null }
    : { action: 'dismissedAction' };
};
