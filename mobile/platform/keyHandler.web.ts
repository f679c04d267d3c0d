import { useEffect, useRef } from 'react';

import type { UseKeyHandler } from './keyHandler.types';

/**
 * Listens on the view's own element: react-native-web's touchables set their own onKeyDown
 * (for Enter and Space) over any one they are given.
 */
export const useKeyHandler: UseKeyHandler = (view, onKey) => {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const element = view.current;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
    const listener = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      if (!latest.current(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('keydown', listener);
    return () => element.removeEventListener('keydown', listener);
  }, [view]);
};
