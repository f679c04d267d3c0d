/*
 * Gets the phone's Expo push token and turns taps on notifications into plain data. Importing it
 * also registers the foreground handler. The token request checks device, project id, Android
 * channel and permission in that order; an unmet condition ends it with a reason, while a failing
 * native call rejects.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { OnPushOpened, PushData, RequestPushToken } from './pushNotifications.types';

// A push that arrives while the app is open shows as a banner too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/** The project that the push service sends for, as a build names it (EAS_PROJECT_ID). */
function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  // Only null or undefined falls through to easConfig: an empty string in extra is kept here and
  // comes out as undefined below.
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export const requestPushToken: RequestPushToken = async () => {
  if (!Device.isDevice) return { kind: 'none', reason: 'pushes need a physical device' };
  const project = projectId();
  if (!project) return { kind: 'none', reason: 'the build names no push project (EAS_PROJECT_ID)' };
  if (Platform.OS === 'android') {
    // Android 13 and later show no permission prompt until the app has a channel, so this comes
    // before the permission request.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Job alerts and applicants',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  let permission = await Notifications.getPermissionsAsync();
  // Once the system no longer lets the app ask, the prompt is skipped and the result is a refusal.
  if (!permission.granted && permission.canAskAgain) {
    permission = await Notifications.requestPermissionsAsync();
  }
  if (!permission.granted) return { kind: 'none', reason: 'notifications are not allowed' };
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId: project });
  return { kind: 'token', token: data };
};

/**
 * Push data is untyped, so an id counts only as a whole number: 42 passes, while "42" and 4.5
 * become undefined.
 */
function numberIn(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

export const onPushOpened: OnPushOpened = (opened) => {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const data: Record<string, unknown> = response.notification.request.content.data ?? {};
    const push: PushData = {
      notificationId: numberIn(data.notification_id),
      kind: typeof data.kind === 'string' ? data.kind : undefined,
      jobId: numberIn(data.job_id),
    };
    opened(push);
  });
  return () => subscription.remove();
};
