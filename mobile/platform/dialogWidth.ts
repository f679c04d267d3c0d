import type { ViewStyle } from 'react-native';

/** Room left between a dialog and the window's edges. */
const windowMargin = 16;

/**
 * The width range of a web dialog box: at least 280 and at most 400 wide, as the phones'
 * own alerts are, but never wider than the window allows, so that on a narrow or zoomed
 * window its title, message and buttons stay whole.
 */
export function dialogWidth(windowWidth: number): ViewStyle {
  const room = Math.max(0, windowWidth - 2 * windowMargin);
  return { minWidth: Math.min(280, room), maxWidth: Math.min(400, room) };
}
