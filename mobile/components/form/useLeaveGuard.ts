import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { t } from '../../i18n';
import { confirmAction } from '../../platform/alert';

/** Asks whether to leave what was typed behind; answers true to leave. */
export function askToLeave(): Promise<boolean> {
  return confirmAction(t('common.leaveTitle'), t('common.leave'), t('common.leaveMessage'));
}

/**
 * Keeps a form with unsaved changes on screen until the user agrees to leave it, whichever
 * way it is left: its own Back, the browser's Back, a phone's back button or gesture.
 * `release` lets the next leave pass without a question (after a save). The app's own resets of
 * the navigation (sign-in, sign-out, an ended session) pass without one too.
 */
export function useLeaveGuard(unsaved: boolean): { release: () => void } {
  const navigation = useNavigation();
  const released = useRef(false);
  usePreventRemove(unsaved, ({ data }) => {
    // A reset is the app's own (signing in or out, a session that ended): it never asks.
    if (released.current || data.action.type === 'RESET') {
      navigation.dispatch(data.action);
      return;
    }
    void askToLeave().then((leave) => {
      if (leave) navigation.dispatch(data.action);
    });
  });
  const release = useCallback(() => {
    released.current = true;
  }, []);
  return { release };
}
