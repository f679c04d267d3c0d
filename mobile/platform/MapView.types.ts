import type { ComponentType, ReactNode } from 'react';
import type { ImageRequireSource, ImageURISource, StyleProp, ViewStyle } from 'react-native';

import type { MapPoint, MapRegion } from '../data/mapConstants';
import type { MapStyleElement } from '../data/mapStyles';

export type { MapStyleElement };

/**
 * A map showing `region`, with `MapMarker` children.
 *
 * - `region` is where the map opens, and where it goes whenever a different region is given.
 *   Drawing again with an equal region leaves the map where the user has moved it.
 * - `mapStyle` styles the phone map; the web map cannot read that format, so a screen that
 *   wants the dark look there also says `dark`.
 * - `style` sizes the map like any view; give it a height or a flex share.
 * - `onRegionChange` hears where the map has come to rest after any move, the user's or a
 *   new `region`'s.
 * - `inScrollingPage`: the map is one part of a page that scrolls; on the web a mouse wheel
 *   over it scrolls the page rather than zooming the map (its buttons and a pinch still zoom).
 */
export interface MapViewProps {
  region: MapRegion;
  mapStyle?: MapStyleElement[];
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
  onRegionChange?: (region: MapRegion) => void;
  inScrollingPage?: boolean;
  children?: ReactNode;
}

/**
 * One marker. `id` is its identity among the map's markers (use it as the React key too).
 * Without `image` the platform's own pin is drawn. `title` and `description` show when the
 * marker is pressed, unless a `MapCallout` child replaces them; on the web `title` is also
 * the marker's accessible name, and a marker without one is left out of the accessibility tree.
 */
export interface MapMarkerProps {
  id: string;
  coordinate: MapPoint;
  title?: string;
  description?: string;
  /** A bundled image (`require(...)`) or an address. */
  image?: ImageRequireSource | ImageURISource;
  /** Draws the marker as a round bubble with this number (markers grouped), not as a pin. */
  count?: number;
  /** The marker's accessible name where it has no `title` (or a better one than its title). */
  accessibilityLabel?: string;
  onPress?: () => void;
  /** A `MapCallout`, shown in place of the title and description when the marker is pressed. */
  children?: ReactNode;
}

/** Custom content shown over a pressed marker; `onPress` fires when the content is pressed. */
export interface MapCalloutProps {
  children: ReactNode;
  onPress?: () => void;
}

export type MapViewComponent = ComponentType<MapViewProps>;
export type MapMarkerComponent = ComponentType<MapMarkerProps>;
export type MapCalloutComponent = ComponentType<MapCalloutProps>;
