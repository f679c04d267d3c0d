import { createContext, useContext } from 'react';

export type DrawerStatus = 'open' | 'closed';

/** Whether the app's drawer is open; undefined outside a drawer. */
export const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined);

/**
 * Whether the app's drawer is open: "closed" when the app runs without a drawer (with a
 * stored token).
 */
export function useAppDrawerStatus(): DrawerStatus {
  return useContext(DrawerStatusContext) ?? 'closed';
}

/** The app's drawer navigator, as the screens inside it find it. */
export const appDrawerId = 'AppDrawer';
