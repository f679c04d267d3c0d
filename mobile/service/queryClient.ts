import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one query client, made by the app root. A request is sent once per question: the
 * service functions already answer every failure as a result, so nothing is retried behind
 * the user's back, and a query fetches again on focus or reconnect only where it asks to.
 * A press that needs the service goes out even without a connection, so that its failure is
 * told at once (rather than waiting, unseen, for a connection to come back).
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
