import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { ShowPageLanguage } from './pageLanguage.types';

/**
 * React Native takes its layout direction at start: a change is kept and the app starts again
 * to take it. Phones draw Urdu with their own fonts (Android and iOS ship Noto Naskh Arabic and
 * Noto Nastaliq Urdu), so nothing is loaded.
 */
export const showPageLanguage: ShowPageLanguage = async (_language, rightToLeft) => {
  I18nManager.allowRTL(true);
  if (I18nManager.isRTL === rightToLeft) return;
  I18nManager.forceRTL(rightToLeft);
  await reloadAppAsync('The layout direction changed with the language.');
};
