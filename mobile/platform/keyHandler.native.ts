import type { UseKeyHandler } from './keyHandler.types';

/** Phones have no keyboard focus; a screen reader reaches the same acts as actions. */
export const useKeyHandler: UseKeyHandler = () => {};
