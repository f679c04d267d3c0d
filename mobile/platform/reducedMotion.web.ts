/*
 * Reads the browser's reduced-motion query afresh on each call and lets components follow its
 * changes; without matchMedia the answer is false and subscribing does nothing.
 */
import { useSyncExternalStore } from 'react';

import type { ReducedMotionNow, UseReducedMotion } from './reducedMotion.types';

const query = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null;
}

export const reducedMotionNow: ReducedMotionNow = () => mediaQuery()?.matches ?? false;

function subscribe(onChange: () => void): () => void {
  const list = mediaQuery();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/**
 * The third argument is the answer during server rendering and hydration.
 */
export const useReducedMotion: UseReducedMotion = () =>
  useSyncExternalStore(subscribe, reducedMotionNow, () => false);
