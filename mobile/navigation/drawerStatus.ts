import { DrawerStatusContext } from '@react-navigation/drawer';
import { useContext } from 'react';

/**
 * Whether the app's drawer is open: "closed" when the app runs without a drawer (with a
 * stored token), where the navigation kit's own hook would throw.
 */
export function useAppDrawerStatus(): 'open' | 'closed' {
  return useContext(DrawerStatusContext) ?? 'closed';
}
