import type { TextStyle } from 'react-native';

/**
 * For the UI kit's texts, which set themselves left-aligned and in the device's direction
 * (left to right on the web, whatever the page): each text takes its own direction and the
 * page's start again, so that an Urdu label reads right to left on the right-hand side.
 */
export const naturalText = {
  textAlign: 'auto',
  writingDirection: 'auto',
} as const satisfies TextStyle;
