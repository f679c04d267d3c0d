import { useEffect, useState } from 'react';

import { focusScreenInFront } from './screenAccess.web';

/** Whether the element can take the focus back: still in the page and not behind an inert view. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert]') === null
  );
}

/**
 * Puts the keyboard focus back where it was when a web dialog opened (the button that opened
 * it), once it closes, however it closed: a button, Escape, or the backdrop. react-native-web's
 * modal means to do this too, but looks at the focus only after the dialog has taken it.
 * Where the opener is gone or covered (the dialog led to another screen), that screen's own
 * focus stands; where nothing holds the focus then, the title of the screen in front takes it,
 * so that it never falls to the page.
 */
export function useFocusReturn(open: boolean): void {
  const [opener, setOpener] = useState<Element | null>(null);
  const [wasOpen, setWasOpen] = useState(false);
  // Read while drawing, before the dialog's first control takes the focus.
  if (open !== wasOpen) {
    setWasOpen(open);
    setOpener(open && typeof document !== 'undefined' ? document.activeElement : null);
  }

  // The opener is let go of as the dialog closes: that is when the focus goes back to it, on
  // the next frame, after the dialog's own clean-up has moved the focus as it leaves.
  useEffect(() => {
    if (!opener) return;
    return () => {
      requestAnimationFrame(() => {
        if (canTakeFocus(opener)) opener.focus();
        else if (!canTakeFocus(document.activeElement)) focusScreenInFront();
      });
    };
  }, [opener]);
}
