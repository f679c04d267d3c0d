import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionNow, UseReducedMotion } from './reducedMotion.types';

// The system answers asynchronously; it is asked when the app starts, well before the first
// screen after the start-up spinner, and heard whenever it changes.
let reduced = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  listeners.forEach((listener) => listener());
}

void AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

export const reducedMotionNow: ReducedMotionNow = () => reduced;

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

export const useReducedMotion: UseReducedMotion = () =>
  useSyncExternalStore(subscribe, reducedMotionNow);
