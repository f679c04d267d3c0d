import { type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';

import { holdJobLink, jobIdInLink, openJobLink, takeHeldJobLink } from '../routes/jobLinks';
import type { RootStackParamList } from '../routes/types';
import { sessionSnapshot } from '../service/session';
import { isBusinessAccount } from '../service/useSession';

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

/** The job on the signed-in account's own tabs. */
function openJob(navigation: NavigationContainerRefWithCurrent<RootStackParamList>, jobId: number) {
  const { record } = sessionSnapshot();
  openJobLink(navigation, record !== undefined && isBusinessAccount(record), jobId);
}

/**
 * Once the navigation is up: a job link the app was opened with opens now when the app came up
 * signed in (a kept sign-in); on the sign-in screen it waits for the sign-in.
 */
export function openHeldJobLink(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const current = navigation.getCurrentRoute()?.name;
  if (current === undefined || signedOutRoutes.has(current)) return;
  const jobId = takeHeldJobLink();
  if (jobId !== undefined) openJob(navigation, jobId);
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
        openJob(navigation, jobId);
      }
    });
    return () => subscription.remove();
  }, [navigation]);
}
