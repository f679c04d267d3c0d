import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import type { FollowAppActivity } from './queryActivity.types';

/**
 * A phone app is in use while it is in the foreground. No connectivity module is installed,
 * so the client counts the phone as online: a request that cannot go out fails as
 * `noConnection`, and coming back to the app fetches again as a return to the foreground does.
 */
export const followAppActivity: FollowAppActivity = () => {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status) =>
      setFocused(status === 'active'),
    );
    return () => subscription.remove();
  });
};
