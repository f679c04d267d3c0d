import type { UseEscapeKey } from './escapeKey.types';

/** Phones have no Escape key; their back button or gesture is the navigator's. */
export const useEscapeKey: UseEscapeKey = () => {};
