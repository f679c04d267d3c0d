import {
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { BrowserHistory } from './browserHistory.types';

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRouteName(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '';
  return route.state ? focusedRouteName(route.state) : route.name;
}

/**
 * Screens without a header rely on the phone's back button; in a browser that is the
 * browser's Back, so each screen change becomes a history entry. The address names the
 * screen only: route parameters hold whole records (an e-mail address, a profile) that do
 * not belong in an address bar or its history. Back and Forward restore the screens from
 * the history entries of this visit; a new visit or a reload starts the app afresh, as on
 * a phone.
 */
export const browserHistory: BrowserHistory = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const name = focusedRouteName(state as AnyState);
    return name ? `/${encodeURIComponent(name)}` : getPathFromState(state);
  },
};
