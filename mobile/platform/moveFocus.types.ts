import type { View } from 'react-native';

/** Moves the keyboard focus (web) or the screen reader's focus (phones) to an element. */
export type MoveFocus = (target: View | null) => void;
