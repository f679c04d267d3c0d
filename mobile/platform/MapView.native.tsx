import NativeMapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapRegion } from '../data/mapConstants';
import { CountBubble } from './MapView.countBubble';
import type { MapCalloutComponent, MapMarkerComponent, MapViewComponent } from './MapView.types';

export type {
  MapCalloutProps,
  MapMarkerProps,
  MapStyleElement,
  MapViewProps,
} from './MapView.types';

/**
 * A Google map on phones. The region is handed over as both the opening and the current
 * region; the native side only moves the map when the region's values change, so a redraw
 * with the same region keeps the user's own panning.
 */
export const MapView: MapViewComponent = ({
  region,
  mapStyle,
  style,
  onRegionChange,
  children,
}) => (
  <NativeMapView
    provider={PROVIDER_GOOGLE}
    initialRegion={region}
    region={region}
    customMapStyle={mapStyle}
    style={style}
    onRegionChangeComplete={
      onRegionChange ? (settled: MapRegion) => onRegionChange(settled) : undefined
    }
  >
    {children}
  </NativeMapView>
);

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
