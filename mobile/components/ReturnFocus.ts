import { createContext, useContext } from 'react';

/**
 * Names what takes the focus when the screen comes back to the front (the row that opened the
 * screen the user is coming back from); unnamed, the screen's title takes it.
 */
export type ReturnFocusTo = (target: unknown) => void;

export const ReturnFocusContext = createContext<ReturnFocusTo>(() => {});

/** For a screen that opens others from a list: the row pressed is where the user returns. */
export function useReturnFocus(): ReturnFocusTo {
  return useContext(ReturnFocusContext);
}
