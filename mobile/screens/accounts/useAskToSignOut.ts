import type { NavigationProp } from '@react-navigation/native';

import { t } from '../../i18n';
import { confirmAction, showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { RootStackParamList } from '../../routes/types';
import { useSignOut } from '../../service/accountHooks';
import type { ServiceProblem } from '../../service/http';

/** Whether the session was over anyway: the service no longer knew it, or there was none. */
function wasAlreadyOver(problem: ServiceProblem): boolean {
  return problem.kind === 'refused' ? problem.status === 401 : problem.reason === 'notSignedIn';
}

/**
 * Asks "Sign out?"; on "Sign out" ends the session at the service, forgets the sign-in on the
 * device even when the service cannot be reached, and starts again from the sign-in screen
 * with nothing under it, so Back cannot return into the account. What went wrong is said.
 * The question is part of the mutation, so presses while it is open or while the sign-out is
 * under way ask and send nothing more.
 */
export function useAskToSignOut(navigation: NavigationProp<RootStackParamList>): () => void {
  const signingOut = useSignOut();

  const ask = async () => {
    const result = await signingOut.start(() =>
      confirmAction(t('accounts.signOut.question'), t('accounts.signOut.action')),
    );
    if (result === undefined) return;
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });

    if (result.kind === 'failed' && result.reason === 'notKept') {
      debugLog(result.message);
      showAlert(t('accounts.signOut.signedOut'), t('accounts.signOut.notRemoved'));
    } else if (result.kind !== 'ok' && !wasAlreadyOver(result)) {
      debugLog(result.message);
      showAlert(t('accounts.signOut.here'), t('accounts.signOut.notTold'));
    }
  };

  return () => void ask();
}
