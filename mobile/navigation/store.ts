import { type Action, createStore } from 'redux';

/**
 * The app-wide store's state: a user info list that starts empty. Kept because the app is
 * described with this store around its screens; nothing dispatches to it or reads it, and no
 * request state lives here (that is TanStack Query's, see service/queryClient.ts).
 */
export interface AppStoreState {
  userinfo: unknown[];
}

export type AppStoreAction = { type: 'GET_INFO'; payload: unknown[] };

const initialState: AppStoreState = { userinfo: [] };

function isGetInfo(action: Action): action is AppStoreAction {
  return action.type === 'GET_INFO';
}

export function reducers(state: AppStoreState = initialState, action: Action): AppStoreState {
  if (isGetInfo(action)) return { ...state, userinfo: action.payload };
  return state;
}

export function createAppStore() {
  return createStore(reducers);
}

/** The one store of a run, created when the navigation structure first loads. */
export const appStore = createAppStore();
