import type { Announce } from './announce.types';

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * The page's one polite live region, made on first use: kept out of sight, outside the app's
 * views, so that no inert screen or open dialog silences it.
 */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const announce: Announce = (message) => {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  // A message equal to the last one is still a change to tell: empty the region first, and
  // fill it once the screen reader has seen it empty.
  // The newest message wins over one still waiting.
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = message;
  }, 100);
};
