/*
 * Compares both material themes with the UI kit's exports value by value, nested colours and fonts
 * included, ignoring undefined keys.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { materialDarkTheme, materialLightTheme } from '../materialThemes';

describe('the material themes', () => {
  it.each([
    ['light', materialLightTheme, MD3LightTheme],
    ['dark', materialDarkTheme, MD3DarkTheme],
  ])('%s is the UI kit’s own', (_name, ours, kits) => {
    expect(ours).toEqual(kits);
  });
});
