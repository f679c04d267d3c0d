/** The keys of the protected credential store, named once. */
export const secureKeys = {
  /** The start-up sign-in token; its presence chooses the navigation tree. */
  userToken: 'userToken',
  /** The job board session token returned by sign-in, sent with authenticated requests. */
  sessionToken: 'sessionToken',
} as const;

export type SecureKey = (typeof secureKeys)[keyof typeof secureKeys];

export interface SecureStore {
  getItem(key: SecureKey): Promise<string | null>;
  setItem(key: SecureKey, value: string): Promise<void>;
  removeItem(key: SecureKey): Promise<void>;
}
