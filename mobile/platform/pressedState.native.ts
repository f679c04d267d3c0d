import type { PressedStateProps } from './pressedState.types';

// TalkBack and VoiceOver read a selected button as "selected".
export const pressedStateProps: PressedStateProps = (pressed, busy) => ({
  accessibilityState: { selected: pressed, busy },
});
