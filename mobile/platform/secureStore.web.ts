import type { SecureStore as SecureStoreShape } from './secureStore.types';

export type { SecureKey } from './secureStore.types';
export { secureKeys } from './secureStore.types';

/**
 * Browsers have no protected credential store. The nearest honest equivalent is the tab's
 * session storage: it is NOT protected from scripts on the page, but it is never written to
 * disk for long and it is gone when the tab closes, so a token does not outlive the visit.
 * The job board session never comes here on the web: the browser keeps it in the service's
 * HttpOnly cookie (see keptSession.web.ts).
 */
function storage(): Storage {
  if (typeof sessionStorage === 'undefined') {
    throw new Error('This browser offers no session storage for credentials.');
  }
  return sessionStorage;
}

export const secureStore: SecureStoreShape = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
