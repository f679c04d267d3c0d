import type { AppSettingName, AppSettings } from '@trelvane/protocol';
import Constants from 'expo-constants';

declare global {
  // Set by the page that serves the web build, so one build can talk to any service.
  var __TRELVANE_SETTINGS__: AppSettings | undefined;
}

const publicGeocodingBaseUrl = 'https://maps.googleapis.com';

// No setting has a built-in value except the public geocoding endpoint.
const settingDescriptions: Record<AppSettingName, string> = {
  serviceBaseUrl: 'the job board service address (TRELVANE_SERVICE_BASE_URL)',
  geocodingBaseUrl: 'the geocoding service address (TRELVANE_GEOCODING_BASE_URL)',
  geocodingApiKey: 'the geocoding API key (TRELVANE_GEOCODING_API_KEY)',
  citySearchBaseUrl: 'the city search service address (TRELVANE_CITY_SEARCH_BASE_URL)',
  citySearchApiKey: 'the city search API key (TRELVANE_CITY_SEARCH_API_KEY)',
  avatarImageUrl: 'the placeholder avatar image address (TRELVANE_AVATAR_IMAGE_URL)',
  mapTileUrl: 'the web map tile address template (TRELVANE_MAP_TILE_URL)',
  boardCountry: "the board's country code (TRELVANE_BOARD_COUNTRY)",
  boardCurrency: "the board's currency code (TRELVANE_BOARD_CURRENCY)",
};

export class MissingSettingError extends Error {
  constructor(readonly setting: AppSettingName) {
    super(`The app is not configured: ${settingDescriptions[setting]} is not set.`);
    this.name = 'MissingSettingError';
  }
}

function buildTimeSettings(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettings } | undefined;
  return extra?.settings ?? {};
}

function usable(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value !== 'undefined';
}

/** The value of a setting, or undefined when it is not set. Run-time values win over build-time ones. */
export function readSetting(name: AppSettingName): string | undefined {
  const runTime = globalThis.__TRELVANE_SETTINGS__?.[name];
  if (usable(runTime)) return runTime.trim();
  const buildTime = buildTimeSettings()[name];
  if (usable(buildTime)) return buildTime.trim();
  return name === 'geocodingBaseUrl' ? publicGeocodingBaseUrl : undefined;
}

/** The value of a setting the caller cannot do without; throws MissingSettingError when absent. */
export function requireSetting(name: AppSettingName): string {
  const value = readSetting(name);
  if (value === undefined) throw new MissingSettingError(name);
  return value;
}
