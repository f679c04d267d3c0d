import type { KeyboardAvoidingViewProps } from 'react-native';

/** How a form makes room for the on-screen keyboard; undefined where it needs no help. */
export type KeyboardAvoidance = KeyboardAvoidingViewProps['behavior'];
