import type { ShowPageLanguage } from './pageLanguage.types';

/**
 * The page's `dir` mirrors the whole layout: react-native-web writes start and end as logical
 * CSS properties and rows follow the page's direction. The Urdu font is loaded the first time
 * Urdu shows, so an English page never fetches it.
 */
export const showPageLanguage: ShowPageLanguage = async (language, rightToLeft) => {
  const page = document.documentElement;
  page.lang = language;
  page.dir = rightToLeft ? 'rtl' : 'ltr';
  if (language === 'ur') {
    const { addUrduFont } = await import('./urduFont.web');
    addUrduFont();
  }
};
