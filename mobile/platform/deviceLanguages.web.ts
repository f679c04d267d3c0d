import type { DeviceLanguageTags } from './deviceLanguages.types';

/**
 * The browser's languages as it names them. The locale library would also work out each one's
 * number format and text direction, which makes the page load its international data at start
 * (about 20 ms of a cheap phone's main thread) for tags the app alone reads.
 */
export const deviceLanguageTags: DeviceLanguageTags = () => {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
};
