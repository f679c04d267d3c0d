import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface InertViewProps {
  /** While true the subtree cannot be reached by a screen reader, the Tab key or a tap. */
  inert: boolean;
  /** A landmark role for the subtree, e.g. "main" for the screen in front. */
  role?: 'main' | 'navigation';
  /** The landmark's name, where a page has more than one of its kind. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Moves the keyboard focus to the first heading inside the view, e.g. a new screen's title. */
export type FocusFirstHeading = (view: unknown) => void;

/** Moves the keyboard focus to the first control or heading inside the view. */
export type FocusFirstInside = (view: unknown) => void;

/** Moves the keyboard focus to the view and scrolls it into sight, e.g. a row the user goes back to. */
export type FocusAndReveal = (view: unknown) => void;

/**
 * Moves the keyboard focus to the view (a screen's title drawn only once its content has come,
 * e.g. a job opened by its address) where nothing on the page holds the focus.
 */
export type ClaimFocus = (view: unknown) => void;
