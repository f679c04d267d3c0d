import type { ViewProps } from 'react-native';

import type { PressedStateProps } from './pressedState.types';

// react-native-web drops `selected` from a button's state; it hands aria-pressed to the
// element, which the native types do not list.
export const pressedStateProps: PressedStateProps = (pressed, busy) =>
  ({ 'aria-pressed': pressed, 'aria-busy': busy }) as ViewProps;
