import type { InstallKeyboardActivation } from './keyboardActivation.types';

/**
 * react-native-web presses a focused control on Enter, and on Space only when it is a
 * button; a span with the link role ignores both, since it leaves links to the browser.
 * This adds what is missing, once for the whole page: Enter on links, Space on links,
 * switches, tabs, check boxes, radio buttons and menu items. The press goes through a click,
 * which react-native-web turns into the control's onPress.
 */
const spaceRoles = new Set(['link', 'switch', 'tab', 'checkbox', 'radio', 'menuitem']);
const nativeControls = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);

function pressTarget(event: KeyboardEvent): HTMLElement | null {
  const target = event.target;
  if (!(target instanceof HTMLElement) || nativeControls.has(target.tagName)) return null;
  const role = target.getAttribute('role') ?? '';
  if (event.key === 'Enter' && role === 'link') return target;
  if ((event.key === ' ' || event.key === 'Spacebar') && spaceRoles.has(role)) return target;
  return null;
}

let installed = false;

export const installKeyboardActivation: InstallKeyboardActivation = () => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', (event) => {
    const target = pressTarget(event);
    if (!target || event.defaultPrevented) return;
    // Space would scroll the page; Enter on a link would do nothing else.
    event.preventDefault();
    if (!event.repeat) target.click();
  });
};
