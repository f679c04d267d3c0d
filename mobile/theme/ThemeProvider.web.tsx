import type { ReactNode } from 'react';

import type { AppTheme } from './themes';
import { AppThemeContext } from './useAppTheme';

/**
 * The app theme around everything, for the app's own components. The UI kit's provider comes
 * on the web with the screens that draw the kit's components, around each of them
 * (navigation/screens.web.tsx): the sign-in screen draws none, and the kit's theming would
 * weigh about 25 kB of the first load.
 */
export function ThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}
