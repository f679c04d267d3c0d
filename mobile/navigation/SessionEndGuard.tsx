import {
  type NavigationHelpers,
  type ParamListBase,
  StackActions,
  type StackNavigationState,
} from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';

import { useSession } from '../service/useSession';

interface SessionEndGuardProps {
  state: StackNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
  /** Routes of someone not signed in: an ended session has nothing to take from them. */
  signedOutRoutes: ReadonlySet<string>;
  children: ReactNode;
}

/**
 * When the service ends the session (expiry, a sign-out elsewhere), the sign-in screen comes
 * over the account's screen, which stays below as it was, with whatever was typed in it; a
 * sign-in of the same account goes back to it. It acts once per ended session, when it ends,
 * so it cannot send the sign-in screen round in a loop.
 */
export function SessionEndGuard({
  state,
  navigation,
  signedOutRoutes,
  children,
}: SessionEndGuardProps) {
  const { ended } = useSession();
  const seen = useRef(ended);
  const focused = state.routes[state.index]?.name;

  useEffect(() => {
    const justEnded = ended !== undefined && ended !== seen.current;
    seen.current = ended;
    if (!justEnded || focused === undefined || signedOutRoutes.has(focused)) return;
    navigation.dispatch({
      ...StackActions.push('LoginScreen', { resumeAccount: ended.accountId }),
      target: state.key,
    });
  }, [ended, focused, navigation, signedOutRoutes, state.key]);

  return children;
}
