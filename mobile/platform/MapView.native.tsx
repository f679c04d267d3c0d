import { Platform, StyleSheet, Text, View } from 'react-native';
import NativeMapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapRegion } from '../data/mapConstants';
import { buildHasGoogleMapsKey, chooseMapProvider } from './mapProvider';
import { CountBubble } from './MapView.countBubble';
import type { MapCalloutComponent, MapMarkerComponent, MapViewComponent } from './MapView.types';

export type {
  MapCalloutProps,
  MapMarkerProps,
  MapStyleElement,
  MapViewProps,
} from './MapView.types';

/**
 * Apple Maps on iOS, Google Maps on Android (see mapProvider.ts). The region is handed over as
 * both the opening and the current region; the native side only moves the map when the
 * region's values change, so a redraw with the same region keeps the user's own panning.
 */
export const MapView: MapViewComponent = ({
  region,
  mapStyle,
  dark,
  style,
  onRegionChange,
  children,
}) => {
  const choice = chooseMapProvider(Platform.OS, buildHasGoogleMapsKey());
  if (choice.kind === 'unavailable') {
    return (
      <View style={[styles.unavailable, style]} accessible accessibilityRole="alert">
        <Text style={styles.unavailableText}>{choice.message}</Text>
      </View>
    );
  }
  return (
    <NativeMapView
      provider={choice.kind === 'google' ? PROVIDER_GOOGLE : undefined}
      initialRegion={region}
      region={region}
      customMapStyle={mapStyle}
      // Apple Maps takes no style rules; it has a dark look of its own.
      userInterfaceStyle={dark ? 'dark' : 'light'}
      style={style}
      onRegionChangeComplete={
        onRegionChange ? (settled: MapRegion) => onRegionChange(settled) : undefined
      }
    >
      {children}
    </NativeMapView>
  );
};

export const MapMarker: MapMarkerComponent = ({
  id,
  coordinate,
  title,
  description,
  image,
  count,
  accessibilityLabel,
  onPress,
  children,
}) => (
  <Marker
    identifier={id}
    coordinate={coordinate}
    title={title}
    description={description}
    image={image}
    accessibilityLabel={accessibilityLabel}
    anchor={count !== undefined && !image ? { x: 0.5, y: 0.5 } : undefined}
    onPress={onPress ? () => onPress() : undefined}
    // An image marker never changes its look; letting the native side watch it for changes
    // redraws every marker on every frame and makes a map with many jobs unusable.
    tracksViewChanges={image ? false : undefined}
  >
    {count !== undefined && !image ? <CountBubble count={count} /> : null}
    {children}
  </Marker>
);

/** Custom content that replaces the map's standard bubble over a pressed marker. */
export const MapCallout: MapCalloutComponent = ({ children, onPress }) => (
  <Callout tooltip onPress={onPress ? () => onPress() : undefined}>
    {children}
  </Callout>
);

const styles = StyleSheet.create({
  unavailable: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#e5e5e5',
  },
  unavailableText: { color: '#333333', fontSize: 16, textAlign: 'center' },
});
