/**
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

/**
 * The variables that decide whether a build may go ahead without a key.
 */
const buildEnvironment = ['GOOGLE_MAPS_API_KEY', 'EAS_BUILD_PROFILE', 'EAS_BUILD_PLATFORM'];

/**
 * Clears those variables first, so values from the machine or an earlier case cannot leak in. This
 * works because the configuration reads the environment when it is called, not when it is
 * imported.
 */
function configWith(environment: Record<string, string>): ExpoConfig {
  for (const name of buildEnvironment) delete process.env[name];
  Object.assign(process.env, environment);
  return appConfig({ config: {}, projectRoot: '', staticConfigPath: null, packageJsonPath: null });
}

/**
 * A plugin entry is either a bare name or a pair of name and options, and only a pair can carry
 * the key.
 */
function mapsPluginKey(config: ExpoConfig): unknown {
  const plugin = config.plugins?.find(
    (entry) => Array.isArray(entry) && entry[0] === 'react-native-maps',
  );
  return Array.isArray(plugin)
    ? (plugin[1] as { androidGoogleMapsApiKey?: string }).androidGoogleMapsApiKey
    : undefined;
}

describe('the build configuration', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy each time keeps the next case's deletions out of the snapshot.
    process.env = { ...saved };
  });

  // Only 'ios' is exempt, so an unnamed platform counts as Android. A key of two spaces is trimmed
  // to nothing and counts as unset.
  it.each([
    ['production, for Android', { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'android' }],
    ['production, platform not said', { EAS_BUILD_PROFILE: 'production' }],
    ['production, key blank', { EAS_BUILD_PROFILE: 'production', GOOGLE_MAPS_API_KEY: '  ' }],
  ])('refuses a store build without a Google Maps key: %s', (_case, environment) => {
    expect(() => configWith(environment)).toThrow(
      'GOOGLE_MAPS_API_KEY is not set: a production build needs it for the Android map.',
    );
  });

  // The last case names no platform, so the key check applies and 'k1' satisfies it.
  it.each([
    ['development', { EAS_BUILD_PROFILE: 'development' }, undefined],
    ['no profile (expo start)', {}, undefined],
    [
      'production for iOS',
      { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios' },
      undefined,
    ],
    ['production with a key', { EAS_BUILD_PROFILE: 'production', GOOGLE_MAPS_API_KEY: 'k1' }, 'k1'],
  ])('builds %s, handing the key to the Android map only', (_case, environment, key) => {
    const config = configWith(environment);
    expect(mapsPluginKey(config)).toBe(key);
    expect(config.extra?.googleMapsKeySet).toBe(key !== undefined);
    // The key itself is not among the settings the app can read.
    expect(JSON.stringify(config.extra)).not.toContain('k1');
  });

  it('takes the version and one build number for both stores from one place', () => {
    const config = configWith({});
    // iOS takes the build number as text and Android as a number, so build 1 is compared as '1' on
    // both sides.
    expect(config.ios?.buildNumber).toBe(String(config.android?.versionCode));
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
  });
});
