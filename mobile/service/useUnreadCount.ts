import { useQuery } from '@tanstack/react-query';

import { alertQueryKeys, answerOrThrow } from './alertQueries';
import { fetchNotifications } from './alerts';

/** How often the bell asks again while the app is open and in front. */
export const unreadRefreshMs = 60_000;

/**
 * How many of the account's notifications are unread: asked when the bell first shows, every
 * minute while the app is open, and again whenever the app comes back to the front. Undefined
 * until the service has answered.
 */
export function useUnreadCount(): number | undefined {
  const { data } = useQuery({
    queryKey: alertQueryKeys.unread,
    queryFn: async () => answerOrThrow(await fetchNotifications(undefined, 1)).unread,
    refetchInterval: unreadRefreshMs,
    refetchOnWindowFocus: 'always',
  });
  return data;
}
