import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { appStore } from './store';

/** The app-wide store around what it holds (the root stack's screens). */
export function StoreProvider({ children }: { children: ReactNode }) {
  return <Provider store={appStore}>{children}</Provider>;
}
