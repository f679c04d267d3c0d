import type { ConfigContext, ExpoConfig } from 'expo/config';

import appName from './app/appName.json';

/**
 * The store version and build number, in this one place. Raise `buildNumber` for every upload
 * to a store; raise `version` for every release users see. iOS takes the build number as
 * CFBundleVersion, Android as versionCode.
 */
const release = { version: '0.1.0', buildNumber: 1 };

/** The logo's blue: the adaptive icon's background. */
const logoBlue = '#0E8AF1';

/**
 * Build-time settings come from the environment, so no service address or key is written
 * into the code. The web build can be handed other values at run time by the page that
 * serves it (see app/settings.ts).
 */
function fromEnv(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

/**
 * The Android map needs a Google Maps key: without one the native map stops the app as soon
 * as it mounts. A development build then shows a message in the map's place; a store build
 * must not be made without it. iOS uses Apple Maps and needs no key.
 */
function googleMapsApiKey(): string | undefined {
  const key = fromEnv('GOOGLE_MAPS_API_KEY');
  const storeBuild = process.env.EAS_BUILD_PROFILE === 'production';
  const buildsAndroid = process.env.EAS_BUILD_PLATFORM !== 'ios';
  if (!key && storeBuild && buildsAndroid) {
    const error = new Error(
      'GOOGLE_MAPS_API_KEY is not set: a production build needs it for the Android map.',
    );
    // The message says all there is to say; a stack trace would only bury it.
    error.stack = '';
    throw error;
  }
  return key;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const mapsKey = googleMapsApiKey();
  return {
    ...config,
    name: appName.displayName,
    slug: 'trelvane',
    version: release.version,
    // An update built for one version never runs on a binary of another.
    runtimeVersion: { policy: 'appVersion' },
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'trelvane',
    icon: './assets/app/icon.png',
    ios: {
      bundleIdentifier: 'app.trelvane',
      buildNumber: String(release.buildNumber),
      supportsTablet: false,
      // The app uses only the platform's standard HTTPS: no export compliance documents.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: 'app.trelvane',
      versionCode: release.buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive-icon.png',
        backgroundColor: logoBlue,
      },
      // Added by libraries for features the app does not use (Wi-Fi state: the connectivity
      // module's IP address lookup).
      blockedPermissions: [
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: appName.displayName,
      favicon: './assets/app/favicon.png',
    },
    plugins: [
      // Secrets are kept in the keychain without biometrics, so no Face ID text is needed.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-status-bar',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/app/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
          dark: { image: './assets/app/splash-icon.png', backgroundColor: '#000000' },
        },
      ],
      // Apple Maps on iOS (no Google key, no Google Maps pod); Google Maps on Android.
      ['react-native-maps', { androidGoogleMapsApiKey: mapsKey }],
      '@react-native-community/datetimepicker',
      // Job alerts and new applicants as pushes; the icon tints in the logo's blue on Android.
      ['expo-notifications', { color: logoBlue }],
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
        boardCountry: fromEnv('TRELVANE_BOARD_COUNTRY'),
        boardCurrency: fromEnv('TRELVANE_BOARD_CURRENCY'),
      },
      // Whether the Android map can be drawn; the key itself stays out of the app's settings.
      googleMapsKeySet: mapsKey !== undefined,
      // The project the push service sends for; without it the app asks for no push token.
      ...(fromEnv('EAS_PROJECT_ID') ? { eas: { projectId: fromEnv('EAS_PROJECT_ID') } } : {}),
    },
  };
};
