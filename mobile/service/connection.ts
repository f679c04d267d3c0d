import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

/** Whether the device has no connection now, as the platform tells the query client. */
export function useOffline(): boolean {
  return useSyncExternalStore(
    (changed) => onlineManager.subscribe(changed),
    () => !onlineManager.isOnline(),
  );
}

/** The same, once: for a request that failed, whether the device was offline. */
export function isOffline(): boolean {
  return !onlineManager.isOnline();
}
