/** The keys of the protected credential store, named once. */
export const secureKeys = {
  /**
   * The start-up token of the app root: its mere presence chooses the navigation tree. No
   * request ever carries it; it is not the job board session.
   */
  userToken: 'userToken',
  /** The job board session (its token and the account it belongs to), kept by platform/keptSession. */
  jobBoardSession: 'jobBoardSession',
} as const;

export type SecureKey = (typeof secureKeys)[keyof typeof secureKeys];

export interface SecureStore {
  getItem(key: SecureKey): Promise<string | null>;
  setItem(key: SecureKey, value: string): Promise<void>;
  removeItem(key: SecureKey): Promise<void>;
}
