import type { ViewProps } from 'react-native';

/**
 * The props that tell assistive technology a toggle button is pressed (the chosen one of a
 * set, such as an applicant's status) and whether its change is under way.
 */
export type PressedStateProps = (pressed: boolean, busy: boolean) => ViewProps;
