import { useEffect } from 'react';

import { debugLog } from '../platform/log';
import { requestPushToken } from '../platform/pushNotifications';
import { registerPushDevice } from './alerts';
import { type SignedInRecord, useSession } from './useSession';

/** The sign-ins whose device token went to the service in this run, so it goes once each. */
const registered = new WeakSet<SignedInRecord>();

/**
 * Once the user is signed in, asks to allow notifications (the platform asks only once) and
 * hands the device's push token to the service for this session; the service forgets it when
 * the session signs out. Nothing of this is shown: without pushes the bell still counts.
 */
export function usePushDevice(): void {
  const { record, hasToken } = useSession();
  const signedIn = hasToken ? record : undefined;
  useEffect(() => {
    if (!signedIn || registered.has(signedIn)) return;
    registered.add(signedIn);
    void (async () => {
      try {
        const push = await requestPushToken();
        // Not allowed, or not a phone: the bell still counts, and nothing needs saying.
        if (push.kind === 'none') return;
        const answer = await registerPushDevice(push.token);
        if (answer.kind !== 'ok') {
          registered.delete(signedIn);
          debugLog(`The push token was not registered: ${answer.message}`);
        }
      } catch (error) {
        registered.delete(signedIn);
        debugLog(
          `No push notifications: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    })();
  }, [signedIn]);
}
