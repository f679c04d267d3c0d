/**
 * Lays the app out for the language it now shows: its direction, the page's `lang` and a font
 * that draws its script. On a phone a change of direction takes a new start of the app, which
 * this does itself.
 */
export type ShowPageLanguage = (language: string, rightToLeft: boolean) => Promise<void>;
