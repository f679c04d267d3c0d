/*
 * Checks the app-wide store's starting state, its single action and its handling of unknown ones.
 */
import { createAppStore, reducers } from '../store';

describe('the app-wide store', () => {
  it('starts with an empty user info list', () => {
    expect(createAppStore().getState()).toEqual({ userinfo: [] });
  });

  it('replaces the user info list on GET_INFO', () => {
    const store = createAppStore();
    store.dispatch({ type: 'GET_INFO', payload: [{ id: 1 }] });
    store.dispatch({ type: 'GET_INFO', payload: [{ id: 2 }] });
    // The second list replaces the first and is not added to it.
    expect(store.getState().userinfo).toEqual([{ id: 2 }]);
  });

  it('ignores every other action', () => {
    const state = { userinfo: [1] };
    // toBe compares identity: the same object must come back, not an equal copy.
    expect(reducers(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });
});
