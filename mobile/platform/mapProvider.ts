import Constants, { ExecutionEnvironment } from 'expo-constants';

/**
 * Which native map a phone draws. iOS draws Apple Maps, the platform's own map, which needs no
 * key. Android has only Google Maps, which stops the app when it mounts without a key, so a
 * build without one draws a message in the map's place instead.
 */
export type MapProviderChoice =
  { kind: 'apple' } | { kind: 'google' } | { kind: 'unavailable'; message: string };

export const missingMapsKeyMessage =
  'The map cannot be shown: this build was made without a Google Maps API key (GOOGLE_MAPS_API_KEY).';

export function chooseMapProvider(platform: string, googleMapsKeySet: boolean): MapProviderChoice {
  if (platform === 'ios') return { kind: 'apple' };
  if (googleMapsKeySet) return { kind: 'google' };
  return { kind: 'unavailable', message: missingMapsKeyMessage };
}

/**
 * Whether the app can draw Google Maps: the build was configured with a key (see
 * app.config.ts), or it runs inside Expo Go, which brings its own.
 */
export function buildHasGoogleMapsKey(): boolean {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return true;
  const extra = Constants.expoConfig?.extra as { googleMapsKeySet?: unknown } | undefined;
  return extra?.googleMapsKeySet === true;
}
