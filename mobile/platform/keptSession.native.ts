import type { KeptSessionStore } from './keptSession.types';
import { secureKeys, secureStore } from './secureStore';

export type { KeptSessionStore } from './keptSession.types';

/** The token lives in the keychain / keystore, so the app comes back signed in after a restart. */
export const keptSessionStore: KeptSessionStore = {
  keeps: 'token',
  getItem: () => secureStore.getItem(secureKeys.jobBoardSession),
  setItem: (value) => secureStore.setItem(secureKeys.jobBoardSession, value),
  removeItem: () => secureStore.removeItem(secureKeys.jobBoardSession),
};
