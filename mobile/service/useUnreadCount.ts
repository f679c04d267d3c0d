import { useQuery } from '@tanstack/react-query';

import { alertQueryKeys } from './alertQueries';
import { fetchNotifications } from './alerts';
import { answerOrThrow } from './serviceQuery';
import { accountIdText, useSession } from './useSession';

/** How often the bell asks again while the app is open and in front. */
export const unreadRefreshMs = 60_000;

/**
 * How many of the account's notifications are unread: asked when the bell first shows, every
 * minute while the app is open and in front, and whenever the app comes back to the front.
 * Undefined while nobody is signed in or until the service has answered.
 */
export function useUnreadCount(): number | undefined {
  const { record, hasToken } = useSession();
  const { data } = useQuery({
    queryKey: alertQueryKeys.unread(accountIdText(record)),
    queryFn: async () => answerOrThrow(await fetchNotifications(undefined, 1)).unread,
    enabled: record !== undefined && hasToken,
    refetchInterval: unreadRefreshMs,
    refetchOnWindowFocus: 'always',
    refetchOnReconnect: true,
  });
  return record && hasToken ? data : undefined;
}
