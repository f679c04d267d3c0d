import type { InstallKeyboardActivation } from './keyboardActivation.types';

/** Phones have no keyboard focus to act on; the screen reader presses controls itself. */
export const installKeyboardActivation: InstallKeyboardActivation = () => {};
