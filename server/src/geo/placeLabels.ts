import { type City, loadWorldCities } from './Gazetteer';

/** One city name to write on the base map. */
export interface PlaceLabel {
  name: string;
  latitude: number;
  longitude: number;
  population: number;
}

/** Past this zoom every city already fits; deeper tiles take their share of this zoom's set. */
export const deepestLabelZoom = 11;

/** The tiles' zoom range, as Web Mercator tiles go. */
export const maxTileZoom = 22;

const tileSizePx = 256;

/** Room one label takes on screen; no two labels of a zoom stand closer than this. */
const labelWidthPx = 110;
const labelHeightPx = 28;

/** The smallest city named at each zoom, from the whole world (0) to a few towns (11 and on). */
const minimumPopulationByZoom = [
  10_000_000, 8_000_000, 5_000_000, 2_000_000, 1_000_000, 500_000, 250_000, 100_000, 40_000, 15_000,
  5_000,
];

function minimumPopulation(zoom: number): number {
  return minimumPopulationByZoom[zoom] ?? 0;
}

/** A point's place on the Web Mercator world at a zoom, in pixels from the north-west corner. */
export function worldPixel(latitude: number, longitude: number, zoom: number) {
  const size = tileSizePx * 2 ** zoom;
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, latitude));
  const sine = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size,
  };
}

/** One number per grid cell; columns and rows stay far below 2^26 at every zoom used. */
function gridKey(column: number, row: number): number {
  return column * 2 ** 26 + row;
}

function appendTo<Key, Value>(lists: Map<Key, Value[]>, key: Key, value: Value): void {
  const list = lists.get(key);
  if (list) list.push(value);
  else lists.set(key, [value]);
}

/**
 * The city names to show at each zoom, as tiles: at each zoom the most populous cities first,
 * each kept only where it leaves room for the labels already kept, so names never overlap
 * and the big cities always win. Each zoom is worked out once, when first asked for.
 */
export class PlaceLabels {
  private readonly byPopulation: City[];
  private readonly zooms = new Map<number, Map<number, PlaceLabel[]>>();

  constructor(cities: readonly City[]) {
    this.byPopulation = [...cities].sort((a, b) => b.population - a.population || a.id - b.id);
  }

  /** Works out every zoom now, so that no request waits for it. */
  prepare(): void {
    for (let zoom = 0; zoom <= deepestLabelZoom; zoom++) this.tilesOf(zoom);
  }

  /** The labels inside tile x, y of a zoom; empty for a tile outside the world. */
  tile(zoom: number, x: number, y: number): PlaceLabel[] {
    const tiles = 2 ** zoom;
    if (zoom < 0 || zoom > maxTileZoom || x < 0 || y < 0 || x >= tiles || y >= tiles) return [];
    if (zoom <= deepestLabelZoom) return this.tilesOf(zoom).get(gridKey(x, y)) ?? [];
    const shift = zoom - deepestLabelZoom;
    const parent = this.tilesOf(deepestLabelZoom).get(gridKey(x >> shift, y >> shift)) ?? [];
    return parent.filter((label) => {
      const pixel = worldPixel(label.latitude, label.longitude, zoom);
      return Math.floor(pixel.x / tileSizePx) === x && Math.floor(pixel.y / tileSizePx) === y;
    });
  }

  private tilesOf(zoom: number): Map<number, PlaceLabel[]> {
    let tiles = this.zooms.get(zoom);
    if (!tiles) {
      tiles = this.placeLabels(zoom);
      this.zooms.set(zoom, tiles);
    }
    return tiles;
  }

  private placeLabels(zoom: number): Map<number, PlaceLabel[]> {
    const least = minimumPopulation(zoom);
    const kept = new Map<number, { x: number; y: number }[]>();
    const tiles = new Map<number, PlaceLabel[]>();
    for (const city of this.byPopulation) {
      if (city.population < least) break;
      const { x, y } = worldPixel(city.latitude, city.longitude, zoom);
      const column = Math.floor(x / labelWidthPx);
      const row = Math.floor(y / labelHeightPx);
      let crowded = false;
      for (let dx = -1; dx <= 1 && !crowded; dx++) {
        for (let dy = -1; dy <= 1 && !crowded; dy++) {
          crowded = (kept.get(gridKey(column + dx, row + dy)) ?? []).some(
            (other) =>
              Math.abs(other.x - x) < labelWidthPx && Math.abs(other.y - y) < labelHeightPx,
          );
        }
      }
      if (crowded) continue;
      appendTo(kept, gridKey(column, row), { x, y });
      appendTo(tiles, gridKey(Math.floor(x / tileSizePx), Math.floor(y / tileSizePx)), {
        name: city.name,
        latitude: city.latitude,
        longitude: city.longitude,
        population: city.population,
      });
    }
    return tiles;
  }
}

let worldPlaceLabels: PlaceLabels | undefined;

/** The labels of every city of the packaged gazetteer, made once per process. */
export function worldPlaceLabelsInstance(): PlaceLabels {
  worldPlaceLabels ??= new PlaceLabels(loadWorldCities());
  return worldPlaceLabels;
}
