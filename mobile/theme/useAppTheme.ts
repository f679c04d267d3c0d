import { useTheme } from 'react-native-paper';

import type { AppTheme } from './themes';

/** The current app theme, as the root hands it to both kits. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
