import { focusManager, onlineManager } from '@tanstack/react-query';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

import type { FollowAppActivity } from './queryActivity.types';

/**
 * Offline only when the phone says it has no connection: a state it cannot tell (unknown
 * reachability) keeps requests going, since a request that cannot go out fails as
 * `noConnection` anyway.
 */
function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false;
}

/** A phone app is in use while it is in the foreground, and online while the phone says so. */
export const followAppActivity: FollowAppActivity = () => {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status) =>
      setFocused(status === 'active'),
    );
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => {
    let changed = false;
    const subscription = addNetworkStateListener((state) => {
      changed = true;
      setOnline(isOnline(state));
    });
    // The state at start, unless a change has already said a newer one.
    getNetworkStateAsync().then(
      (state) => {
        if (!changed) setOnline(isOnline(state));
      },
      () => {},
    );
    return () => subscription.remove();
  });
};
