import type { TabRecordStore } from './tabRecordStore.types';

export type { TabRecordStore } from './tabRecordStore.types';

const key = 'signedInRecordOfThisTab';

/** The tab's session storage: the same lifetime and scope as the session token beside it. */
function storage(): Storage {
  if (typeof sessionStorage === 'undefined') {
    throw new Error('This browser offers no session storage for the signed-in record.');
  }
  return sessionStorage;
}

export const tabRecordStore: TabRecordStore | undefined = {
  getItem: async () => storage().getItem(key),
  setItem: async (value) => storage().setItem(key, value),
  removeItem: async () => storage().removeItem(key),
};
