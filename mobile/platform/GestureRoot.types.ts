import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The root every touch gesture of the app is handled under. */
export type GestureRootProps = { style?: StyleProp<ViewStyle>; children: ReactNode };
