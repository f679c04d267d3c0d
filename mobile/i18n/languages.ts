/** The languages the app is written in; the first is the one its texts are written in. */
export const languages = ['en', 'ur'] as const;
export type Language = (typeof languages)[number];
export const sourceLanguage = 'en' satisfies Language;

/** Each language by its own name, as the language choice shows it whatever the app's language. */
export const languageNames: Record<Language, string> = { en: 'English', ur: 'اردو' };
