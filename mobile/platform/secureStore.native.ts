/*
 * Passes each call straight to expo-secure-store, so a key with nothing stored reads as null and a
 * failure rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreShape } from './secureStore.types';

export type { SecureKey } from './secureStore.types';
export { secureKeys } from './secureStore.types';

/** The platform's keychain / keystore. */
export const secureStore: SecureStoreShape = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
