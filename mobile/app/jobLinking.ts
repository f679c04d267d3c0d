import {
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';

import type { BrowserHistory } from '../platform/browserHistory.types';
import { holdJobLink, jobIdInLink, jobLinkPath, takeHeldJobLink } from '../routes/jobLinks';
import type { RootStackParamList } from '../routes/types';

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState): { name: string; params?: object } | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return route.state ? focusedRoute(route.state) : route;
}

/** The browser's address for a job opened by its link is that link, so it can be passed on. */
export function withJobLinks(history: BrowserHistory): BrowserHistory {
  if (!history) return history;
  return {
    ...history,
    getPathFromState: (state, options) => {
      const route = focusedRoute(state as AnyState);
      const jobId = jobIdInLink(
        route?.name === 'JobLink'
          ? `jobs/${String((route.params as { jobId?: string })?.jobId)}`
          : '',
      );
      if (jobId !== undefined) return jobLinkPath(jobId);
      return history.getPathFromState?.(state, options) ?? '/';
    },
  };
}

/** Routes shown before anyone signs in; a link that arrives on one of them waits for the sign-in. */
const signedOutRoutes = new Set([
  'LoginScreen',
  'SplashScreen',
  'BusinessRegistration',
  'CustomerRegistration',
  'PersonalRegistration',
  'SignUpScreen',
  'ForgotPassword',
  'ResetPassword',
  'VerifyEmail',
]);

/**
 * Once the navigation is up: a job link the app was opened with opens now when the app came up
 * signed in (a kept sign-in); on the sign-in screen it waits for the sign-in.
 */
export function openHeldJobLink(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const current = navigation.getCurrentRoute()?.name;
  if (current === undefined || signedOutRoutes.has(current)) return;
  const jobId = takeHeldJobLink();
  if (jobId !== undefined) navigation.navigate('JobLink', { jobId: String(jobId) });
}

/**
 * Job links: the one the app was opened with waits for the sign-in (the app always starts on
 * it); one that arrives while someone is signed in opens the job at once.
 */
export function useJobLinks(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  useEffect(() => {
    void Linking.getInitialURL().then((url) => {
      const jobId = jobIdInLink(url);
      if (jobId !== undefined) holdJobLink(jobId);
    });
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const jobId = jobIdInLink(url);
      if (jobId === undefined) return;
      const current = navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined;
      if (current === undefined || signedOutRoutes.has(current)) {
        holdJobLink(jobId);
      } else {
        navigation.navigate('JobLink', { jobId: String(jobId) });
      }
    });
    return () => subscription.remove();
  }, [navigation]);
}
