import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';

import {
  holdMailLink,
  type MailLinkTarget,
  mailLinkTarget,
  takeHeldMailLink,
} from '../routes/mailLinks';
import type { RootStackParamList } from '../routes/types';

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

function open(navigation: Navigation, target: MailLinkTarget): void {
  navigation.navigate(target.name, target.params);
}

/** Once the navigation is up: the e-mail link the app was opened with, if it was. */
export function openHeldMailLink(navigation: Navigation): void {
  const target = takeHeldMailLink();
  if (target) open(navigation, target);
}

/**
 * Links from e-mails (a reset or a verification) open their screen whoever is signed in: the one
 * the app was opened with as soon as the navigation is up, a later one at once.
 */
export function useMailLinks(navigation: Navigation): void {
  useEffect(() => {
    const arrived = (url: string | null) => {
      const target = mailLinkTarget(url);
      if (!target) return;
      if (navigation.isReady()) open(navigation, target);
      else holdMailLink(target);
    };
    void Linking.getInitialURL().then(arrived);
    const subscription = Linking.addEventListener('url', ({ url }) => arrived(url));
    return () => subscription.remove();
  }, [navigation]);
}
