import type { SecureStore as SecureStoreShape } from './secureStore.types';

export type { SecureKey } from './secureStore.types';
export { secureKeys } from './secureStore.types';

/**
 * Browsers have no protected credential store. The session must outlive a reload, a new tab
 * and the browser's restart, so it lives in the origin's local storage. That storage is open
 * to any script on the page, so what guards it is that no other script runs there: the page's
 * policy allows scripts from this origin only, none inline, and no answer is ever put into the
 * page as markup. The token itself ends on sign-out, on a password change elsewhere and when
 * the service lets the session expire (SESSION_TTL_HOURS); the app forgets it then.
 */
function storage(): Storage {
  if (typeof localStorage === 'undefined') {
    throw new Error('This browser offers no storage for credentials.');
  }
  return localStorage;
}

export const secureStore: SecureStoreShape = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
