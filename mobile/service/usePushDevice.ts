import { useEffect } from 'react';

import { debugLog } from '../platform/log';
import { requestPushToken } from '../platform/pushNotifications';
import { registerPushDevice } from './alerts';
import { accountIdText, useSession } from './useSession';

/** The sign-in whose device token went to the service in this run, so it goes once each. */
let registeredFor: string | undefined;

/**
 * Once the user is signed in, asks to allow notifications (the platform asks only once) and
 * hands the device's push token to the service for this session; the service forgets it when
 * the session signs out. Nothing of this is shown: without pushes the bell still counts.
 */
export function usePushDevice(): void {
  const { record, hasToken } = useSession();
  const account = hasToken ? accountIdText(record) : undefined;
  useEffect(() => {
    if (account === undefined) {
      // Signed out: the next sign-in is a new session, which must register again.
      registeredFor = undefined;
      return;
    }
    if (registeredFor === account) return;
    registeredFor = account;
    void (async () => {
      try {
        const push = await requestPushToken();
        // Not allowed, or not a phone: the bell still counts, and nothing needs saying.
        if (push.kind === 'none') return;
        const registered = await registerPushDevice(push.token);
        if (registered.kind !== 'ok') {
          registeredFor = undefined;
          debugLog(`The push token was not registered: ${registered.message}`);
        }
      } catch (error) {
        registeredFor = undefined;
        debugLog(
          `No push notifications: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    })();
  }, [account]);
}
