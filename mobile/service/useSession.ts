import { useSyncExternalStore } from 'react';

import { reloadSession, sessionSnapshot, type SessionState, subscribeSession } from './session';
import { accountIdText } from './signedInRecord';

export type { EndedSession } from './session';
export type { SessionState };
export type {
  BusinessDetails,
  CustomerDetails,
  RecordValue,
  SignedInRecord,
} from './signedInRecord';
export { accountIdText, isBusinessAccount, isModerator } from './signedInRecord';

/**
 * The signed-in session as the app knows it, redrawn whenever it changes: a sign-in, a saved
 * profile, a sign-out. `reload` reads the device's stores again and answers what they hold,
 * for the views whose described behaviour is to show the stored record as it stands each
 * time they come into view.
 */
export function useSession(): SessionState & { reload: () => Promise<SessionState> } {
  const session = useSyncExternalStore(subscribeSession, sessionSnapshot);
  return { ...session, reload: reloadSession };
}

/** The signed-in account's id as query keys carry it; undefined while nobody is signed in. */
export function useAccountId(): string | undefined {
  return accountIdText(useSession().record);
}
