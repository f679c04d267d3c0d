import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useAppTheme } from '../theme/useAppTheme';

/** The UI kit's provider in the app theme, around a screen that draws the kit's components. */
export function UiKitProvider({ children }: { children: ReactNode }) {
  return <PaperProvider theme={useAppTheme()}>{children}</PaperProvider>;
}
