/*
 * Lists the phone's language tags in the order expo-localization gives them.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLanguageTags } from './deviceLanguages.types';

export const deviceLanguageTags: DeviceLanguageTags = () =>
  getLocales().map((locale) => locale.languageTag);
