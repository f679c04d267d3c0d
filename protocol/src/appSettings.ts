/** The global that the web page's settings script fills before the app starts. */
export const appSettingsGlobal = '__TRELVANE_SETTINGS__';

/** Settings handed to the web build at run time by the serving page. */
export interface AppSettings {
  serviceBaseUrl: string;
  geocodingBaseUrl: string;
  geocodingApiKey: string;
  citySearchBaseUrl: string;
  citySearchApiKey: string;
  avatarImageUrl?: string;
  mapTileUrl?: string;
}
