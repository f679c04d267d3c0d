import { useEffect } from 'react';

import { debugLog } from '../platform/log';
import { requestPushToken } from '../platform/pushNotifications';
import { registerPushDevice } from './alerts';

/** Sessions whose device token went to the service in this run, so it goes once each. */
const registeredFor = new Set<string>();

/**
 * Once the user is signed in, asks to allow notifications (the platform asks only once) and
 * hands the device's push token to the service for this session. Signing out makes the service
 * forget it. Nothing of this is shown: without pushes the bell still counts.
 */
export function usePushDevice(sessionToken: string | undefined): void {
  useEffect(() => {
    if (!sessionToken || registeredFor.has(sessionToken)) return;
    registeredFor.add(sessionToken);
    void (async () => {
      try {
        const push = await requestPushToken();
        if (push.kind === 'none') {
          debugLog(`No push notifications: ${push.reason}`);
          return;
        }
        const registered = await registerPushDevice(push.token);
        if (registered.kind !== 'ok') {
          registeredFor.delete(sessionToken);
          debugLog(`The push token was not registered: ${registered.message}`);
        }
      } catch (error) {
        registeredFor.delete(sessionToken);
        debugLog(`No push notifications: ${error instanceof Error ? error.message : String(error)}`);
      }
    })();
  }, [sessionToken]);
}
