/*
 * Listens for Escape on the whole document while active, leaving the key to a handler that already
 * took it or to an open modal.
 */
import { useEffect, useRef } from 'react';

import type { UseEscapeKey } from './escapeKey.types';

export const useEscapeKey: UseEscapeKey = (onEscape, active) => {
  const latest = useRef(onEscape);
  // Runs after every render, so the listener calls the newest onEscape without being attached
  // again.
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active]);
};
