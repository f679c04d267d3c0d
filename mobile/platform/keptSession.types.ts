/**
 * Where the app keeps its sign-in between runs, beside the account's record.
 * - `token`: the app holds the session token and sends it itself; it is kept in the device's
 *   protected credential store (phones).
 * - `cookie`: the browser holds the session in the service's HttpOnly cookie, which no script on
 *   the page can read; the app keeps only which account it is, never a token (the web).
 */
export interface KeptSessionStore {
  readonly keeps: 'token' | 'cookie';
  getItem(): Promise<string | null>;
  setItem(value: string): Promise<void>;
  removeItem(): Promise<void>;
}
