import type { KeyboardAvoidance } from './keyboardAvoidance.types';

// Drawn edge to edge, the window no longer shrinks for the keyboard: the form does.
export const keyboardAvoidance: KeyboardAvoidance = 'height';
