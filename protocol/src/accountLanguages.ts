/**
 * The languages an account can be written to in (notifications, pushes, e-mails), as the app
 * sets them from its own choice; an account that never said is written to in English.
 */
export const accountLanguages = ['en', 'ur'] as const;
export type AccountLanguage = (typeof accountLanguages)[number];
export const defaultAccountLanguage: AccountLanguage = 'en';
