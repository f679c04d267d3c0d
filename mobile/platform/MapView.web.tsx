import {
  DivIcon,
  type LatLngBoundsExpression,
  type LatLngTuple,
  type LeafletKeyboardEvent,
} from 'leaflet';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import type { MapRegion } from '../data/mapConstants';
import { palette } from '../data/palette';
import { t } from '../i18n';
import { type BaseMapSource, MapSourcesContext } from './mapSources';
import { addOfflineBaseMap } from './MapView.baseMap';
import { CountBubble } from './MapView.countBubble';
import { injectLeafletCss } from './MapView.leafletCss';
import type { MapCalloutComponent, MapMarkerComponent, MapViewComponent } from './MapView.types';
import { reducedMotionNow } from './reducedMotion';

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

/**
 * No animation where less motion is asked for; otherwise Leaflet's own choice (it glides over
 * short moves and jumps over far ones: `animate: true` would force a glide to another city).
 */
function fitOptions(): { animate?: boolean } {
  return reducedMotionNow() ? { animate: false } : {};
}

/**
 * Moves the map only when the region's values change, so a redraw keeps the user's panning.
 * Leaflet fits a region to the size it last measured; the fit waits for the frame after the
 * change, when the screen's layout (a list appearing under the map, a screen sliding in) has
 * settled, and a container with no size yet is fitted once it has one.
 */
function RegionFollower({ region }: { region: MapRegion }) {
  const map = useMap();
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const opened = useRef(false);
  const waiting = useRef<MapRegion | undefined>(undefined);

  useEffect(() => {
    const target = { latitude, longitude, latitudeDelta, longitudeDelta };
    // The container opened on the first region, unless it had no size to fit it to.
    const first = !opened.current;
    opened.current = true;
    const frame = requestAnimationFrame(() => {
      map.invalidateSize({ pan: false });
      const { x, y } = map.getSize();
      if (x === 0 || y === 0) {
        waiting.current = target;
        return;
      }
      waiting.current = undefined;
      if (!first) map.fitBounds(regionBounds(target), fitOptions());
    });
    return () => cancelAnimationFrame(frame);
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    // Leaflet measures its container once; a tab or a screen that changes size must tell it.
    const observer = new ResizeObserver(() => {
      map.invalidateSize();
      const { x, y } = map.getSize();
      if (waiting.current && x > 0 && y > 0) {
        map.fitBounds(regionBounds(waiting.current), fitOptions());
        waiting.current = undefined;
      }
    });
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * The longitude the map is centred on, unwrapped as Leaflet has it (past 180 after panning
 * east over the antimeridian). Markers are drawn on the world copy nearest to it, so jobs on
 * both sides of the antimeridian show side by side.
 */
const CentreLongitudeContext = createContext(0);

/** Tells the screen where the map has come to rest, and the markers which world copy it shows. */
function RegionReporter({
  onRegionChange,
  onCentreLongitude,
}: {
  onRegionChange: ((region: MapRegion) => void) | undefined;
  onCentreLongitude: (longitude: number) => void;
}) {
  const map = useMap();
  const report = useRef(onRegionChange);
  useEffect(() => {
    report.current = onRegionChange;
  }, [onRegionChange]);
  useEffect(() => {
    const settle = () => {
      const bounds = map.getBounds();
      const north = bounds.getNorth();
      const south = bounds.getSouth();
      const east = bounds.getEast();
      const west = bounds.getWest();
      onCentreLongitude(map.getCenter().lng);
      report.current?.({
        latitude: (north + south) / 2,
        longitude: wrapLongitude((east + west) / 2),
        latitudeDelta: north - south,
        longitudeDelta: east - west,
      });
    };
    map.on('moveend', settle);
    map.whenReady(settle);
    return () => {
      map.off('moveend', settle);
    };
  }, [map, onCentreLongitude]);
  return null;
}

/**
 * Leaflet's container takes the focus (its arrow keys pan the map); a screen reader names it
 * as what it is.
 */
function ContainerName() {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-roledescription', 'map');
    container.setAttribute('aria-label', t('common.map'));
  }, [map]);
  return null;
}

/** The dark look follows the theme on a map that is already drawn. */
function ThemeFollower({ dark, offline }: { dark: boolean; offline: boolean }) {
  const map = useMap();
  useEffect(() => {
    const classes = map.getContainer().classList;
    classes.toggle('trelvane-map-dark', dark);
    classes.toggle('trelvane-offline-map', offline);
  }, [map, dark, offline]);
  return null;
}

function OfflineBaseMap({ source }: { source: BaseMapSource }) {
  const map = useMap();
  useEffect(() => addOfflineBaseMap(map, source), [map, source]);
  return null;
}

/**
 * A Leaflet map. Its geography comes from the map sources the app provides: a tile service
 * when one is set, else the service's offline base map (land, borders, city names); with
 * neither it still places, labels and presses its markers. `mapStyle` is the phone format and
 * is not read here; `dark` darkens the base map instead.
 */
export const MapView: MapViewComponent = ({
  region,
  dark,
  style,
  onRegionChange,
  inScrollingPage = false,
  children,
}) => {
  const { tileUrl, baseMapUrl, baseMap } = useContext(MapSourcesContext);
  const [initialBounds] = useState(() => regionBounds(region));
  const [centreLongitude, setCentreLongitude] = useState(region.longitude);
  const [reducedMotion] = useState(reducedMotionNow);
  const offline = tileUrl || !baseMapUrl ? undefined : baseMap;
  return (
    <View style={[styles.frame, style]}>
      <MapContainer
        bounds={initialBounds}
        style={fillFrame}
        // Where less motion is asked for, the map jumps rather than glides and zooms.
        zoomAnimation={!reducedMotion}
        markerZoomAnimation={!reducedMotion}
        fadeAnimation={!reducedMotion}
        scrollWheelZoom={!inScrollingPage}
      >
        <ContainerName />
        <ThemeFollower dark={Boolean(dark)} offline={Boolean(offline)} />
        {tileUrl ? <TileLayer url={tileUrl} /> : null}
        {offline ? <OfflineBaseMap source={offline} /> : null}
        <RegionFollower region={region} />
        <RegionReporter onRegionChange={onRegionChange} onCentreLongitude={setCentreLongitude} />
        <CentreLongitudeContext.Provider value={centreLongitude}>
          {children}
        </CentreLongitudeContext.Provider>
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
  private faceSize: { width: number; height: number } | undefined;

  constructor(
    private readonly face: HTMLElement,
    private readonly label: string | undefined,
    /** A bubble sits centred on its point; a pin or an image stands on it. */
    private readonly centred: boolean,
  ) {
    // No size: the element takes the size of its face, measured once it is drawn.
    super({ html: face, className: 'trelvane-map-marker', iconSize: undefined });
  }

  /** Anchors the face on the point, and opens popups just above it. */
  fitFace(width: number, height: number): void {
    this.faceSize = { width, height };
    this.placeFace();
    this.options.popupAnchor = [0, (this.centred ? -height / 2 : -height) - popupGap];
  }

  private placeFace(element = this.face.parentElement): void {
    if (!element || !this.faceSize) return;
    const { width, height } = this.faceSize;
    element.style.marginLeft = `${-width / 2}px`;
    element.style.marginTop = `${this.centred ? -height / 2 : -height}px`;
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const element = super.createIcon(oldIcon);
    // A marker taken off the map and put back gets a new element; it keeps its anchor.
    this.placeFace(element);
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
  count,
  accessibilityLabel,
  onPress,
  children,
}) => {
  const [face] = useState(() => document.createElement('div'));
  const label = accessibilityLabel ?? title;
  const centred = count !== undefined && !image;
  const icon = useMemo(() => new MarkerIcon(face, label, centred), [face, label, centred]);
  const centreLongitude = useContext(CentreLongitudeContext);
  const longitude =
    coordinate.longitude + 360 * Math.round((centreLongitude - coordinate.longitude) / 360);
  const position = useMemo<LatLngTuple>(
    () => [coordinate.latitude, longitude],
    [coordinate.latitude, longitude],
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
          {image ? (
            <Image source={image} />
          ) : count !== undefined ? (
            <CountBubble count={count} />
          ) : (
            <DefaultPin />
          )}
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
