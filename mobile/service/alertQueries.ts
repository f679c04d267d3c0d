/**
 * The query keys of an account's alerts, under the account's own id, so that one account's
 * notifications are never shown to the next one signed in on the device.
 */
export const alertQueryKeys = {
  all: (accountId: string | undefined) => ['account', accountId ?? null, 'alerts'] as const,
  notifications: (accountId: string | undefined) =>
    [...alertQueryKeys.all(accountId), 'notifications'] as const,
  unread: (accountId: string | undefined) => [...alertQueryKeys.all(accountId), 'unread'] as const,
  savedSearches: (accountId: string | undefined) =>
    [...alertQueryKeys.all(accountId), 'savedSearches'] as const,
};
