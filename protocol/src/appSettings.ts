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
  | 'mapTileUrl';

/** Settings as handed to the app; any may be missing, and the app says which one it lacks. */
export type AppSettings = Partial<Record<AppSettingName, string>>;
