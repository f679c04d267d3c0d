/**
 * The sign-in state of the app root. Kept because the app's start-up is described by it: the
 * stored "userToken" picks the navigation tree (drawer or not), and no screen ever stores one.
 * The real session (record and token) is owned by service/session.ts, not by this state.
 */
export interface AuthState {
  isLoading: boolean;
  userName: string | null;
  userToken: string | null;
}

export type AuthAction =
  | { type: 'RETRIEVE_TOKEN'; token: string | null }
  | { type: 'LOGIN'; id: string | null; token: string | null }
  | { type: 'LOGOUT' }
  | { type: 'REGISTER'; id: string | null; token: string | null };

export const initialAuthState: AuthState = {
  isLoading: true,
  userName: null,
  userToken: null,
};

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'RETRIEVE_TOKEN':
      return { ...state, userToken: action.token, isLoading: false };
    // Kept as described, not reached in a run: only the AuthContext operations that no screen
    // calls dispatch LOGIN and LOGOUT, and nothing dispatches REGISTER.
    case 'LOGIN':
    case 'REGISTER':
      return { ...state, userName: action.id, userToken: action.token, isLoading: false };
    case 'LOGOUT':
      return { ...state, userName: null, userToken: null, isLoading: false };
  }
}
