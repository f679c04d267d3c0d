/** The device's push token, or why there is none (not allowed, not a phone, not configured). */
export type PushTokenResult = { kind: 'token'; token: string } | { kind: 'none'; reason: string };

/** What a push carries besides its text: the notification it tells of. */
export interface PushData {
  notificationId?: number;
  kind?: string;
  jobId?: number;
}

/** Asks the user, once, to allow notifications, and answers the device's push token. */
export type RequestPushToken = () => Promise<PushTokenResult>;

/** Calls `opened` when the user taps a push; gives back a stop. */
export type OnPushOpened = (opened: (data: PushData) => void) => () => void;
