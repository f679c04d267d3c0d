import {
  currentLanguage,
  isRightToLeft,
  type Language,
  languageOf,
  showLanguage,
  sourceLanguage,
} from '../i18n';
import { deviceLanguageTags } from '../platform/deviceLanguages';
import { keyValueKeys, keyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../platform/log';
import { showPageLanguage } from '../platform/pageLanguage';
import { tellAccountLanguage } from './accounts';
import { sessionSnapshot } from './session';

/** The language kept on this device, else the first of the device's own the app is written in. */
async function startingLanguage(): Promise<Language> {
  try {
    const kept = languageOf(await keyValueStore.getItem(keyValueKeys.appLanguage));
    if (kept) return kept;
  } catch (error) {
    debugLog(error);
  }
  for (const tag of deviceLanguageTags()) {
    const language = languageOf(tag);
    if (language) return language;
  }
  return sourceLanguage;
}

async function show(language: Language, before?: Promise<void>) {
  await showLanguage(language);
  // A phone starts again to take a new direction: what must be sent first is sent first.
  await before;
  await showPageLanguage(language, isRightToLeft(language));
}

/** Shows the app, at start, in the language kept on the device or else the device's own. */
export async function startAppLanguage(): Promise<void> {
  await show(await startingLanguage());
}

/** The user's choice of language: shown now and kept on the device for the next start. */
export async function chooseAppLanguage(language: Language): Promise<void> {
  if (language === currentLanguage()) return;
  try {
    await keyValueStore.setItem(keyValueKeys.appLanguage, language);
  } catch (error) {
    debugLog(error);
  }
  await show(language, sessionSnapshot().hasToken ? tellAccountLanguage(language) : undefined);
}
