import type { RefObject } from 'react';

/**
 * Calls `onKey` with each key pressed while the keyboard focus is inside the view (Alt, Ctrl
 * and Meta chords excepted: they are the browser's). When it answers true the key is taken,
 * and nothing else acts on it (no scrolling, no other Escape handler).
 */
export type UseKeyHandler = (view: RefObject<unknown>, onKey: (key: string) => boolean) => void;
