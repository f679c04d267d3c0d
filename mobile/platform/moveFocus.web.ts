import type { MoveFocus } from './moveFocus.types';

/** On the web a view is a DOM element; a focusable one takes the keyboard focus. */
export const moveFocus: MoveFocus = (target) => {
  (target as unknown as HTMLElement | null)?.focus?.();
};
