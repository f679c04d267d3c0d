/**
 * The UI kit's type scale from its own module: the kit's index would bring the whole kit into
 * the web's first load (see materialThemes.ts).
 */
declare module 'react-native-paper/lib/module/styles/themes/v3/tokens' {
  import type { MD3Theme } from 'react-native-paper';

  export const typescale: MD3Theme['fonts'];
}
