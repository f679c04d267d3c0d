import type { KeyboardAvoidance } from './keyboardAvoidance.types';

// iOS scrolls the focused field clear of the keyboard through the scroll view's own keyboard
// insets; the web has no on-screen keyboard inset to make room for.
export const keyboardAvoidance: KeyboardAvoidance = undefined;
