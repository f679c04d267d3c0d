/*
 * Runs authReducer as a plain function, without rendering anything: each row gives a state and an
 * action and compares the full next state. Together the rows cover every action type, and a
 * separate test checks that the input is not mutated.
 */
import { type AuthAction, authReducer, type AuthState, initialAuthState } from '../authState';

describe('authReducer', () => {
  // Serves both as the expected result of LOGIN and as the starting state of LOGOUT.
  const signedIn: AuthState = { isLoading: false, userName: 'ada', userToken: 't1' };

  it.each<[string, AuthState, AuthAction, AuthState]>([
    [
      'RETRIEVE_TOKEN keeps the user name null',
      initialAuthState,
      { type: 'RETRIEVE_TOKEN', token: 'abc' },
      { isLoading: false, userName: null, userToken: 'abc' },
    ],
    [
      'RETRIEVE_TOKEN with no token ends the loading',
      initialAuthState,
      { type: 'RETRIEVE_TOKEN', token: null },
      { isLoading: false, userName: null, userToken: null },
    ],
    [
      'LOGIN sets the name and token',
      initialAuthState,
      { type: 'LOGIN', id: 'ada', token: 't1' },
      signedIn,
    ],
    [
      'LOGOUT clears both',
      signedIn,
      { type: 'LOGOUT' },
      { ...signedIn, userName: null, userToken: null },
    ],
    [
      'REGISTER sets the name and token',
      initialAuthState,
      { type: 'REGISTER', id: 'bo', token: 't2' },
      { isLoading: false, userName: 'bo', userToken: 't2' },
    ],
  ])('%s', (_name, before, action, after) => {
    expect(authReducer(before, action)).toEqual(after);
  });

  it('returns a new record and leaves the old one alone', () => {
    // A copy, so that a reducer that changed its input would make before differ from
    // initialAuthState instead of altering both sides of the comparison.
    const before = { ...initialAuthState };
    const after = authReducer(before, { type: 'RETRIEVE_TOKEN', token: 'x' });
    expect(after).not.toBe(before);
    expect(before).toEqual(initialAuthState);
  });
});
