import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type {
  ClaimFocus,
  FocusAndReveal,
  FocusFirstHeading,
  FocusFirstInside,
  InertViewProps,
} from './screenAccess.types';

export type { InertViewProps } from './screenAccess.types';

// react-native-web draws a View as a DOM element and hands it out as the ref.
function asElement(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

/**
 * `inert` keeps a closed drawer, a covered stack screen or an inactive tab out of the Tab
 * order and the accessibility tree; react-native-web has no prop for it, so it is set on the
 * element itself.
 */
export const InertView = forwardRef<View, InertViewProps>(function InertView(
  { inert, role, label, style, children },
  forwardedRef,
) {
  const ref = useRef<View>(null);
  useImperativeHandle(forwardedRef, () => ref.current as View);
  useEffect(() => {
    const element = asElement(ref.current);
    if (element) element.inert = inert;
  }, [inert]);
  // The role is set on the element too: as a prop, react-native-web would draw a <main> for
  // "main" and a <div> otherwise, and the changed element would remount the whole screen
  // (a tab would lose its inputs and results each time it was left).
  useEffect(() => {
    const element = asElement(ref.current);
    if (!element) return;
    if (role) element.setAttribute('role', role);
    else element.removeAttribute('role');
  }, [role]);
  return (
    <View ref={ref} aria-label={label} style={style}>
      {children}
    </View>
  );
});

/**
 * Focuses on the next frame: effects run children first, so an enclosing view may still be
 * inert at the moment a screen or button asks for the focus.
 */
function focusSoon(element: HTMLElement, unlessHeld = false): void {
  requestAnimationFrame(() => {
    if (unlessHeld && focusHeld()) return;
    element.focus({ preventScroll: true });
  });
}

function focusWithoutScrolling(element: HTMLElement, unlessHeld = false): void {
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) {
    element.setAttribute('tabindex', '-1');
  }
  focusSoon(element, unlessHeld);
}

/** Something the user can reach (not the page itself, nor a covered screen) holds the focus. */
function focusHeld(): boolean {
  const holder = document.activeElement;
  if (!holder || holder === document.body || !holder.isConnected) return false;
  return !holder.closest('[inert], [aria-hidden="true"]');
}

const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';

function reachableHeading(container: Element): HTMLElement | undefined {
  return Array.from(container.querySelectorAll<HTMLElement>(headingSelector)).find(
    (heading) => !heading.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * The screen's own heading, else its header bar's title: a stack draws the header beside
 * the screen, so the search widens a few levels, skipping what is inert (the other screens).
 */
/** The screen's own heading, else the nearest one around it that is not inert. */
function headingAround(frame: Element | null): HTMLElement | undefined {
  let container: Element | null = frame;
  for (let level = 0; container && level < 4; level++, container = container.parentElement) {
    const heading = reachableHeading(container);
    if (heading) return heading;
  }
  return undefined;
}

function focusHeadingSoon(frame: Element | null, heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex') && heading.tabIndex < 0) {
    heading.setAttribute('tabindex', '-1');
  }
  requestAnimationFrame(() => {
    // A screen inside this one (a stack in a tab) has placed the focus already, e.g. on the
    // row the user came back to.
    if (frame?.contains(document.activeElement)) return;
    heading.focus({ preventScroll: true });
  });
}

/** How long a screen's content may take to come (a screen loaded on demand) and still take the focus. */
const lateHeadingMs = 5000;

export const focusFirstHeading: FocusFirstHeading = (view) => {
  // A tab keeps the focus when it brings its panel to the front.
  if (document.activeElement?.getAttribute('role') === 'tab') return;
  const frame = asElement(view);
  const heading = headingAround(frame);
  if (heading) {
    focusHeadingSoon(frame, heading);
    return;
  }
  if (!frame) return;
  // The screen is still on its way: its title takes the focus once drawn, unless something
  // else has taken it by then.
  const observer = new MutationObserver(() => {
    const late = headingAround(frame);
    if (!late) return;
    stop();
    const holder = document.activeElement;
    if (!holder || holder === document.body) focusHeadingSoon(frame, late);
  });
  const timer = setTimeout(() => stop(), lateHeadingMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(frame, { childList: true, subtree: true });
};

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

export const focusFirstInside: FocusFirstInside = (view) => {
  const container = asElement(view);
  const target =
    container?.querySelector<HTMLElement>(headingSelector) ??
    container?.querySelector<HTMLElement>(focusable);
  if (target) focusWithoutScrolling(target);
};

export const focusAndReveal: FocusAndReveal = (view) => {
  const element = asElement(view);
  if (!element?.isConnected) return;
  requestAnimationFrame(() => {
    element.focus({ preventScroll: true });
    element.scrollIntoView({ block: 'nearest' });
  });
};

/**
 * Focuses the title of the screen in front (the page's main landmark), e.g. where a dialog
 * closes over a screen that replaced the one it was opened from. `unlessHeld`: not where the
 * user has reached a control meanwhile (a field clicked as the screen appeared), whose typing
 * must not be taken away.
 */
export function focusScreenInFront({ unlessHeld = false }: { unlessHeld?: boolean } = {}): void {
  const main = Array.from(document.querySelectorAll('[role="main"]')).find(
    (landmark) => !landmark.closest('[inert], [aria-hidden="true"]'),
  );
  const heading = main ? reachableHeading(main) : undefined;
  if (heading) focusWithoutScrolling(heading, unlessHeld);
}

export const claimFocus: ClaimFocus = (view) => {
  const element = asElement(view);
  const holder = document.activeElement;
  if (!element || (holder && holder !== document.body)) return;
  focusWithoutScrolling(element);
};
