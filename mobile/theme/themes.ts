import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';

import { darkSurface, lightSurface, type SurfaceColours } from '../data/palette';
import { materialDarkTheme, materialLightTheme } from './materialThemes';

type NavigationTheme = typeof NavigationLightTheme;
type MaterialTheme = MD3Theme;

/** A theme both kits draw with: the navigation fields first, the material ones over them. */
export type AppTheme = Omit<NavigationTheme & MaterialTheme, 'colors' | 'fonts'> & {
  colors: NavigationTheme['colors'] & MaterialTheme['colors'] & SurfaceColours;
  fonts: NavigationTheme['fonts'] & MaterialTheme['fonts'];
};

function mergeThemes(
  navigation: NavigationTheme,
  material: MaterialTheme,
  colors: SurfaceColours,
): AppTheme {
  return {
    ...navigation,
    ...material,
    colors: { ...navigation.colors, ...material.colors, ...colors },
    // The navigation kit reads its own font keys (regular, bold…) and the material kit its
    // type scale, so both sets are kept.
    fonts: { ...navigation.fonts, ...material.fonts },
  };
}

export const AppLightTheme = mergeThemes(NavigationLightTheme, materialLightTheme, lightSurface);

export const AppDarkTheme = mergeThemes(NavigationDarkTheme, materialDarkTheme, darkSurface);
