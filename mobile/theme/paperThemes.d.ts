/**
 * The UI kit's two themes from their own module: the kit's build plugin maps each of its
 * components to its own file, but not the themes, which from the kit's index would bring the
 * whole kit into the first load.
 */
declare module 'react-native-paper/lib/module/styles/themes' {
  export { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
}
