import AsyncStorage from '@react-native-async-storage/async-storage';

/** The keys of the plain device store, named once. */
export const keyValueKeys = {
  /** The signed-in account's record, as JSON text; only service/session reads and writes it. */
  signedInRecord: 'mynewdata',
  /** The city of the last job search and whose search it was, as JSON text (service/startPlace). */
  lastSearchCity: 'lastSearchCity',
  /** The language the user chose for the app ("en", "ur"); service/appLanguage keeps it. */
  appLanguage: 'appLanguage',
  /** The signed-in account's last answers, for use without a connection (service/keptAnswers). */
  keptAnswers: 'keptAnswers',
} as const;

export type KeyValueKey = (typeof keyValueKeys)[keyof typeof keyValueKeys];

export const keyValueStore = {
  getItem(key: KeyValueKey): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setItem(key: KeyValueKey, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key: KeyValueKey): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
