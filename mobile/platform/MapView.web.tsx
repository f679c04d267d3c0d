import {
  DivIcon,
  type LatLngBoundsExpression,
  type LatLngTuple,
  type LeafletKeyboardEvent,
} from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';

import { readSetting } from '../app/settings';
import type { MapRegion } from '../data/mapConstants';
import { palette } from '../data/palette';
import { injectLeafletCss } from './MapView.leafletCss';
import type { MapCalloutComponent, MapMarkerComponent, MapViewComponent } from './MapView.types';

export type {
  MapCalloutProps,
  MapMarkerProps,
  MapStyleElement,
  MapViewProps,
} from './MapView.types';

injectLeafletCss();

const popupGap = 4;

function regionBounds(region: MapRegion): LatLngBoundsExpression {
  const halfLatitude = region.latitudeDelta / 2;
  const halfLongitude = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLatitude, region.longitude - halfLongitude],
    [region.latitude + halfLatitude, region.longitude + halfLongitude],
  ];
}

/** Moves the map only when the region's values change, so a redraw keeps the user's panning. */
function RegionFollower({ region }: { region: MapRegion }) {
  const map = useMap();
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const applied = useRef(true);
  useEffect(() => {
    // The container already opened on the first region.
    if (applied.current) {
      applied.current = false;
      return;
    }
    map.fitBounds(regionBounds({ latitude, longitude, latitudeDelta, longitudeDelta }));
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta]);
  return null;
}

/** Leaflet measures its container once; a tab or a screen that changes size must tell it. */
function SizeFollower() {
  const map = useMap();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/**
 * A Leaflet map. Tiles come from the `mapTileUrl` setting; without one the map draws no tiles
 * but still places, labels and presses its markers. `mapStyle` is the phone format and is not
 * read here; `dark` darkens the background and the tiles instead.
 */
export const MapView: MapViewComponent = ({ region, dark, style, children }) => {
  const tileUrl = readSetting('mapTileUrl');
  const [initialBounds] = useState(() => regionBounds(region));
  return (
    <View style={[styles.frame, style]}>
      <MapContainer
        bounds={initialBounds}
        className={dark ? 'trelvane-map-dark' : undefined}
        style={fillFrame}
      >
        {tileUrl ? <TileLayer url={tileUrl} /> : null}
        <RegionFollower region={region} />
        <SizeFollower />
        {children}
      </MapContainer>
    </View>
  );
};

/**
 * A marker whose face (an image, or the default pin) is drawn by React into an element that
 * Leaflet places. The marker element itself carries the accessible name, so it can be found
 * and pressed like any button.
 */
class MarkerIcon extends DivIcon {
  constructor(
    private readonly face: HTMLElement,
    private readonly label: string | undefined,
  ) {
    // No size: the element takes the size of its face, measured once it is drawn.
    super({ html: face, className: 'trelvane-map-marker', iconSize: undefined });
  }

  /** Anchors the face's bottom centre on the point, and opens popups just above it. */
  fitFace(width: number, height: number): void {
    const element = this.face.parentElement;
    if (element) {
      element.style.marginLeft = `${-width / 2}px`;
      element.style.marginTop = `${-height}px`;
    }
    this.options.popupAnchor = [0, -height - popupGap];
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const element = super.createIcon(oldIcon);
    if (this.label) {
      element.setAttribute('role', 'button');
      element.setAttribute('aria-label', this.label);
      element.removeAttribute('aria-hidden');
      element.tabIndex = 0;
    } else {
      element.setAttribute('aria-hidden', 'true');
      element.removeAttribute('role');
      element.removeAttribute('aria-label');
      element.tabIndex = -1;
    }
    return element;
  }
}

export const MapMarker: MapMarkerComponent = ({
  coordinate,
  title,
  description,
  image,
  onPress,
  children,
}) => {
  const [face] = useState(() => document.createElement('div'));
  const icon = useMemo(() => new MarkerIcon(face, title), [face, title]);
  const position = useMemo<LatLngTuple>(
    () => [coordinate.latitude, coordinate.longitude],
    [coordinate.latitude, coordinate.longitude],
  );
  const eventHandlers = useMemo(
    () => ({
      click: () => onPress?.(),
      // Leaflet only opens the popup from the keyboard; a focused marker acts on Enter or Space.
      keydown: (event: LeafletKeyboardEvent) => {
        const { key } = event.originalEvent;
        if (key === 'Enter' || key === ' ') onPress?.();
      },
    }),
    [onPress],
  );

  const placeFace = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    icon.fitFace(width, height);
  };

  // An empty title or description shows nothing, so it opens no popup either.
  const hasPopup = Boolean(children) || Boolean(title) || Boolean(description);
  return (
    <Marker
      position={position}
      icon={icon}
      keyboard={false}
      interactive={Boolean(onPress) || hasPopup}
      eventHandlers={eventHandlers}
    >
      {createPortal(
        <View onLayout={placeFace} style={styles.face}>
          {image ? <Image source={image} /> : <DefaultPin />}
        </View>,
        face,
      )}
      {children ??
        (title || description ? (
          <Popup>
            {title ? <div className="trelvane-map-popup-title">{title}</div> : null}
            {description ? <div>{description}</div> : null}
          </Popup>
        ) : null)}
    </Marker>
  );
};

function DefaultPin() {
  return (
    <View style={styles.pin}>
      <View style={styles.pinHead}>
        <View style={styles.pinDot} />
      </View>
    </View>
  );
}

/** Custom content in place of the standard popup bubble over a pressed marker. */
export const MapCallout: MapCalloutComponent = ({ children, onPress }) => (
  <Popup className="trelvane-map-callout" closeButton={false}>
    {onPress ? (
      <Pressable role="button" onPress={onPress}>
        {children}
      </Pressable>
    ) : (
      children
    )}
  </Popup>
);

const pinSize = 26;

const fillFrame = { position: 'absolute', inset: 0 } as const;

const styles = StyleSheet.create({
  frame: { position: 'relative', overflow: 'hidden' },
  face: { alignSelf: 'flex-start' },
  pin: { width: pinSize + 12, height: pinSize + 12, alignItems: 'center' },
  pinHead: {
    marginTop: 6,
    width: pinSize,
    height: pinSize,
    borderRadius: pinSize / 2,
    borderBottomLeftRadius: 0,
    backgroundColor: palette.pinFill,
    borderWidth: 1,
    borderColor: palette.pinEdge,
    transform: [{ rotate: '-45deg' }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinDot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: palette.white },
});
