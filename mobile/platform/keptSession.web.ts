import type { KeptSessionStore } from './keptSession.types';

export type { KeptSessionStore } from './keptSession.types';

const key = 'jobBoardSession';

/**
 * The browser's own storage, shared by its tabs and kept across restarts, as the service's
 * cookie is. It holds which account the cookie is of, which is no secret.
 */
function storage(): Storage {
  if (typeof localStorage === 'undefined') {
    throw new Error('This browser offers no storage to keep the sign-in in.');
  }
  return localStorage;
}

export const keptSessionStore: KeptSessionStore = {
  keeps: 'cookie',
  getItem: async () => storage().getItem(key),
  setItem: async (value) => storage().setItem(key, value),
  removeItem: async () => storage().removeItem(key),
};
