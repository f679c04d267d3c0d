import type { ConfigContext, ExpoConfig } from 'expo/config';

import appName from './app/appName.json';

/**
 * Build-time settings come from the environment, so no service address or key is written
 * into the code. The web build can be handed other values at run time by the page that
 * serves it (see app/settings.ts).
 */
function fromEnv(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appName.displayName,
  slug: 'trelvane',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'trelvane',
  ios: {
    bundleIdentifier: 'app.trelvane',
    config: { googleMapsApiKey: fromEnv('GOOGLE_MAPS_API_KEY') },
  },
  android: {
    package: 'app.trelvane',
    config: { googleMaps: { apiKey: fromEnv('GOOGLE_MAPS_API_KEY') } },
  },
  web: { bundler: 'metro', output: 'single', name: appName.displayName },
  plugins: [
    'expo-secure-store',
    'expo-status-bar',
    'expo-sharing',
    '@react-native-community/datetimepicker',
  ],
  extra: {
    settings: {
      serviceBaseUrl: fromEnv('TRELVANE_SERVICE_BASE_URL'),
      geocodingBaseUrl: fromEnv('TRELVANE_GEOCODING_BASE_URL'),
      geocodingApiKey: fromEnv('TRELVANE_GEOCODING_API_KEY'),
      citySearchBaseUrl: fromEnv('TRELVANE_CITY_SEARCH_BASE_URL'),
      citySearchApiKey: fromEnv('TRELVANE_CITY_SEARCH_API_KEY'),
      avatarImageUrl: fromEnv('TRELVANE_AVATAR_IMAGE_URL'),
      mapTileUrl: fromEnv('TRELVANE_MAP_TILE_URL'),
    },
  },
});
