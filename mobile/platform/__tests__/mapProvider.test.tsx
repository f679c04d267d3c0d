/*
 * Checks which map a phone gets, first by calling chooseMapProvider directly and then by rendering
 * MapView under a pretended build. The rendered cases set the platform, the execution environment
 * and the key flag through buildWith, then draw and look at the provider or the message on screen.
 * MapView reads these values while rendering, so buildWith has to run before drawMap.
 */
import { render, screen } from '@testing-library/react-native';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

import { defaultMapRegion } from '../../data/mapConstants';
import { chooseMapProvider, missingMapsKeyMessage } from '../mapProvider';
import { MapMarker, MapView } from '../MapView.native';

// The build's configuration as the app reads it; each test says whether it has a maps key.
jest.mock('expo-constants', () => ({
  __esModule: true,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  default: {
    executionEnvironment: 'standalone',
    expoConfig: { name: 'Trelvane', slug: 'trelvane', extra: {} },
  },
}));

describe('the native map provider', () => {
  it.each([
    ['ios', true, { kind: 'apple' }],
    ['ios', false, { kind: 'apple' }],
    ['android', true, { kind: 'google' }],
    ['android', false, { kind: 'unavailable', message: missingMapsKeyMessage }],
  ] as const)('on %s with a key set: %s', (platform, keySet, expected) => {
    expect(chooseMapProvider(platform, keySet)).toEqual(expected);
  });

  describe('as the map view draws it', () => {
    // The two Constants fields are plain assignments on the shared mock and outlive the test, so
    // each test sets all of them again. The default environment matters for this: it puts
    // Standalone back after the Expo Go case.
    function buildWith(
      platform: 'ios' | 'android',
      googleMapsKeySet: boolean | undefined,
      environment: ExecutionEnvironment = ExecutionEnvironment.Standalone,
    ) {
      jest.replaceProperty(Platform, 'OS', platform);
      (Constants as { executionEnvironment: ExecutionEnvironment }).executionEnvironment =
        environment;
      Constants.expoConfig!.extra = { googleMapsKeySet };
    }

    function drawMap() {
      render(
        <MapView region={defaultMapRegion} style={{ height: 200 }}>
          <MapMarker id="1" coordinate={defaultMapRegion} title="A job" />
        </MapView>,
      );
    }

    // Puts back Platform.OS, which buildWith swaps with replaceProperty.
    afterEach(() => jest.restoreAllMocks());

    it('asks Android for Google Maps when the build has a key', () => {
      buildWith('android', true);
      drawMap();
      expect(screen.getByTestId('map-view').props.provider).toBe('google');
      expect(screen.getByTestId('map-marker')).toBeTruthy();
    });

    it('draws Google Maps in Expo Go on Android, which brings its own key', () => {
      buildWith('android', undefined, ExecutionEnvironment.StoreClient);
      drawMap();
      expect(screen.getByTestId('map-view').props.provider).toBe('google');
    });

    it('leaves iOS on its own map, key or no key', () => {
      buildWith('ios', undefined);
      drawMap();
      // An undefined provider leaves the library on the platform's own map; MapView names a
      // provider only when the choice is Google.
      expect(screen.getByTestId('map-view').props.provider).toBeUndefined();
    });

    it.each([false, undefined])(
      'shows the map area with a message on Android when the key flag is %s',
      (flag) => {
        buildWith('android', flag);
        drawMap();
        expect(screen.queryByTestId('map-view')).toBeNull();
        // The unavailable branch returns before the children are placed, so the marker disappears
        // along with the map.
        expect(screen.queryByTestId('map-marker')).toBeNull();
        expect(screen.getByRole('alert')).toHaveTextContent(missingMapsKeyMessage);
      },
    );
  });
});
