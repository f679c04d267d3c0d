import type { OnPushOpened, RequestPushToken } from './pushNotifications.types';

// Pushes are the phone app's: in a browser the bell's count, refreshed while the page is open,
// tells of new notifications instead.
export const requestPushToken: RequestPushToken = async () => ({
  kind: 'none',
  reason: 'pushes are sent to the phone app only',
});

export const onPushOpened: OnPushOpened = () => () => undefined;
