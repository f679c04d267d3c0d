import type { MoveFocus } from './moveFocus.types';

/**
 * On the web a view is a DOM element; a focusable one takes the keyboard focus, on the next
 * frame: effects run children first, so a view around the target may still be inert when
 * the focus is asked for (the menu button, as the drawer closes).
 */
export const moveFocus: MoveFocus = (target) => {
  const element = target as unknown as HTMLElement | null;
  if (element?.focus) requestAnimationFrame(() => element.focus());
};
