/** The global that the web page's settings script fills before the app starts. */
export const appSettingsGlobal = '__TRELVANE_SETTINGS__';

/** Every setting the app reads, whether handed over at build time or by the serving page. */
export type AppSettingName =
  | 'serviceBaseUrl'
  | 'geocodingBaseUrl'
  | 'geocodingApiKey'
  | 'citySearchBaseUrl'
  | 'citySearchApiKey'
  | 'avatarImageUrl'
  | 'mapTileUrl'
  /** The board's country (ISO 3166 code): geocoding prefers its places. */
  | 'boardCountry'
  /** The currency of the board's salaries (ISO 4217 code). */
  | 'boardCurrency';

/** Settings as handed to the app; any may be missing, and the app says which one it lacks. */
export type AppSettings = Partial<Record<AppSettingName, string>>;
