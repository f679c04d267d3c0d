import type { MultiPolygon } from 'geojson';
import {
  type Coords,
  type DoneCallback,
  GeoJSON,
  GridLayer,
  LatLng,
  type Map as LeafletMap,
} from 'leaflet';
import { feature, mesh } from 'topojson-client';

import type { BaseMapSource, CountryTopology } from './mapSources';

/**
 * The web map's own geography, for when no tile service is set: land, sea and country borders
 * drawn as vector layers from the service's outlines, and city names from its label tiles.
 * Colours live in the map's style sheet, so the dark theme restyles them without a redraw.
 */

const fineLandPane = 'trelvane-fine-land';
const landPane = 'trelvane-land';
const labelPane = 'trelvane-labels';

/** From this zoom on, the finer outlines are worth their size. */
const fineOutlineZoom = 5;

/** From this zoom on (a region of a few hundred km), the land comes in 10° cells at full detail. */
const cellLandZoom = 8;
const cellDegrees = 10;

/**
 * The land at full detail while the map is zoomed in: the cells in view, each drawn without an
 * outline (its edges are cut lines, not coast), over which the coarse land hides its fill and
 * keeps the borders. Returns the function that takes it off again.
 */
function followCellLand(map: LeafletMap, source: BaseMapSource): () => void {
  const drawn = new Map<string, GeoJSON>();
  let removed = false;
  const sync = () => {
    const zoomedIn = map.getZoom() >= cellLandZoom;
    map.getContainer().classList.toggle('trelvane-cell-land', zoomedIn);
    const wanted = new Set<string>();
    if (zoomedIn) {
      const bounds = map.getBounds();
      const firstColumn = Math.floor((bounds.getWest() + 180) / cellDegrees);
      const lastColumn = Math.floor((bounds.getEast() + 180) / cellDegrees);
      const firstRow = Math.max(0, Math.floor((bounds.getSouth() + 90) / cellDegrees));
      const lastRow = Math.min(17, Math.floor((bounds.getNorth() + 90) / cellDegrees));
      for (let column = firstColumn; column <= lastColumn; column++) {
        for (let row = firstRow; row <= lastRow; row++) wanted.add(`${column}/${row}`);
      }
    }
    for (const [key, layer] of drawn) {
      if (!wanted.has(key)) {
        layer.remove();
        drawn.delete(key);
      }
    }
    for (const key of wanted) {
      if (drawn.has(key)) continue;
      const [column = 0, row = 0] = key.split('/').map(Number);
      const worldColumn = ((column % 36) + 36) % 36;
      const offset = (column - worldColumn) * cellDegrees;
      const layer = new GeoJSON(undefined, {
        pane: fineLandPane,
        interactive: false,
        style: { className: 'trelvane-cell', stroke: false },
        coordsToLatLng: ([longitude = 0, latitude = 0]: number[]) =>
          new LatLng(latitude, longitude + offset),
      });
      drawn.set(key, layer.addTo(map));
      void source.landCell(worldColumn, row).then((polygons) => {
        if (removed || drawn.get(key) !== layer || !polygons || polygons.length === 0) return;
        const land: MultiPolygon = { type: 'MultiPolygon', coordinates: polygons };
        layer.addData(land);
      });
    }
  };
  sync();
  map.on('moveend', sync);
  return () => {
    removed = true;
    map.off('moveend', sync);
    map.getContainer().classList.remove('trelvane-cell-land');
    for (const layer of drawn.values()) layer.remove();
  };
}

/** The outlines as map layers, drawn `offset` degrees east (a world copy past the antimeridian). */
function outlineLayers(topology: CountryTopology, offset: number): GeoJSON[] {
  const land = feature(topology, topology.objects.land);
  const borders = mesh(topology, topology.objects.countries, (a, b) => a !== b);
  const options = {
    pane: landPane,
    interactive: false,
    smoothFactor: 1.5,
    coordsToLatLng: ([longitude = 0, latitude = 0]: number[]) =>
      new LatLng(latitude, longitude + offset),
  };
  return [
    new GeoJSON(land, { ...options, style: { className: 'trelvane-land', weight: 1 } }),
    new GeoJSON(borders, {
      ...options,
      style: { className: 'trelvane-border', weight: 1, fill: false, dashArray: '4 3' },
    }),
  ];
}

/** A point's place on the Web Mercator world at a zoom, in pixels from the north-west corner. */
function worldPixel(latitude: number, longitude: number, zoom: number, tileSize: number) {
  const size = tileSize * 2 ** zoom;
  const sine = Math.sin((Math.max(-85.05, Math.min(85.05, latitude)) * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size,
  };
}

function labelSize(population: number): string {
  if (population >= 1_000_000) return 'trelvane-place-large';
  if (population >= 100_000) return 'trelvane-place-medium';
  return 'trelvane-place-small';
}

/** City names, a tile of them at a time, each written at its city's point. */
class PlaceLabelLayer extends GridLayer {
  constructor(private readonly source: BaseMapSource) {
    super({ pane: labelPane, updateWhenZooming: false, keepBuffer: 1 });
  }

  override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = document.createElement('div');
    const tileSize = this.getTileSize().x;
    this.source
      .places(coords.z, coords.x, coords.y)
      .then((places) => {
        if (!places) throw new Error('The city names of this tile could not be had.');
        for (const place of places) {
          const pixel = worldPixel(place.latitude, place.longitude, coords.z, tileSize);
          const label = document.createElement('span');
          label.className = `trelvane-place ${labelSize(place.population)}`;
          label.textContent = place.name;
          label.style.left = `${pixel.x - coords.x * tileSize}px`;
          label.style.top = `${pixel.y - coords.y * tileSize}px`;
          tile.appendChild(label);
        }
        done(undefined, tile);
      })
      .catch((error: unknown) =>
        done(error instanceof Error ? error : new Error(String(error)), tile),
      );
    return tile;
  }
}

/**
 * Puts the offline geography on a map and keeps it at the detail its zoom needs. Returns the
 * function that takes it off again.
 */
export function addOfflineBaseMap(map: LeafletMap, source: BaseMapSource): () => void {
  for (const [name, zIndex] of [
    [fineLandPane, '245'],
    [landPane, '250'],
    [labelPane, '450'],
  ] as const) {
    const pane = map.getPane(name) ?? map.createPane(name);
    pane.style.zIndex = zIndex;
    pane.style.pointerEvents = 'none';
    // Scenery: a screen reader reads the jobs, from their markers and the list, not every town.
    pane.setAttribute('aria-hidden', 'true');
  }

  let removed = false;
  let shown: { detail: string; topology: CountryTopology } | undefined;
  // The outlines of each world copy on screen, by its offset east in degrees (0: the world).
  const copies = new Map<number, GeoJSON[]>();
  const takeOff = (offset: number) => {
    for (const layer of copies.get(offset) ?? []) layer.remove();
    copies.delete(offset);
  };
  /** The world copies the view reaches into: the world, and its neighbours past ±180°. */
  const offsetsInView = () => {
    const bounds = map.getBounds();
    const first = Math.floor((bounds.getWest() + 180) / 360);
    const last = Math.floor((bounds.getEast() + 180) / 360);
    const offsets = new Set([0]);
    for (let copy = Math.max(first, -2); copy <= Math.min(last, 2); copy++) offsets.add(copy * 360);
    return offsets;
  };
  const drawCopies = () => {
    if (!shown) return;
    const wanted = offsetsInView();
    for (const offset of [...copies.keys()]) if (!wanted.has(offset)) takeOff(offset);
    for (const offset of wanted) {
      if (copies.has(offset)) continue;
      const layers = outlineLayers(shown.topology, offset);
      for (const layer of layers) layer.addTo(map);
      copies.set(offset, layers);
    }
  };
  const show = async (detail: '110m' | '50m') => {
    const topology = await source.outline(detail);
    // A coarse answer that comes after the fine one must not replace it.
    if (removed || !topology || shown?.detail === '50m') return;
    for (const offset of [...copies.keys()]) takeOff(offset);
    shown = { detail, topology };
    drawCopies();
  };
  const followZoom = () => {
    if (map.getZoom() >= fineOutlineZoom && shown?.detail !== '50m') void show('50m');
  };

  void show('110m');
  followZoom();
  map.on('zoomend', followZoom);
  map.on('moveend', drawCopies);
  const labels = new PlaceLabelLayer(source).addTo(map);
  const stopCellLand = followCellLand(map, source);

  return () => {
    removed = true;
    map.off('zoomend', followZoom);
    map.off('moveend', drawCopies);
    labels.remove();
    stopCellLand();
    for (const offset of [...copies.keys()]) takeOff(offset);
  };
}
