import { focusManager, onlineManager } from '@tanstack/react-query';

import type { FollowAppActivity } from './queryActivity.types';

/** A page is in use while it is visible; the browser says when the connection comes and goes. */
export const followAppActivity: FollowAppActivity = () => {
  focusManager.setEventListener((setFocused) => {
    const onVisibility = () => setFocused(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  });
  onlineManager.setEventListener((setOnline) => {
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
};
