import type { BrowserHistory } from './browserHistory.types';

/**
 * Screens without a header rely on the phone's back button; in a browser that is the
 * browser's Back, so each screen change becomes a history entry. The app gives every screen
 * its address (see the app's screen addresses), so a reload opens the same screen.
 */
export const browserHistory: BrowserHistory = { prefixes: [] };
