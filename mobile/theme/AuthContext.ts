import { createContext, useContext } from 'react';

/** One entry of the list that signIn takes. */
export interface SignInEntry {
  userToken: unknown;
  username: string | null;
}

/**
 * The sign-in and theme operations offered to every screen. Only toggleTheme has a caller;
 * the sign-in operations are kept as the app describes them (see app/authState.ts). Signing
 * in to the job board goes through service/accounts.ts and useSession instead.
 */
export interface AuthOperations {
  signIn(users: readonly SignInEntry[]): Promise<void>;
  signOut(): Promise<void>;
  signUp(): void;
  toggleTheme(): void;
}

export const AuthContext = createContext<AuthOperations | undefined>(undefined);

export function useAuth(): AuthOperations {
  const operations = useContext(AuthContext);
  if (!operations) throw new Error('useAuth must be used inside the app root.');
  return operations;
}
