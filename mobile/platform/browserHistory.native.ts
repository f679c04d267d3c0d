import type { BrowserHistory } from './browserHistory.types';

/** Phones have a back button and no address bar; the app opens no links. */
export const browserHistory: BrowserHistory = undefined;
