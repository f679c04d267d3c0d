import { type City, CityTable, worldCityTableInstance } from './cityTable';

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

/** The labels of one zoom: tiles in key order, each with its cities, most populous first. */
export interface ZoomLabels {
  tileKeys: Float64Array;
  /** Where each tile's cities start in `cities`; one more at the end. */
  tileStarts: Uint32Array;
  cities: Uint32Array;
}

/**
 * The city names to show at each zoom, as tiles: at each zoom the most populous cities first,
 * each kept only where it leaves room for the labels already kept, so names never overlap
 * and the big cities always win. Each zoom is worked out once, when first asked for, and held
 * as numbers into the city table.
 */
export class PlaceLabels {
  private readonly table: CityTable;
  private byPopulationOrder: Uint32Array | undefined;
  private readonly zooms = new Map<number, ZoomLabels>();

  /** `prepared`: the zooms another process worked out for the same table. */
  constructor(cities: CityTable | readonly City[], prepared?: ReadonlyMap<number, ZoomLabels>) {
    const table = cities instanceof CityTable ? cities : CityTable.of(cities);
    this.table = table;
    for (const [zoom, labels] of prepared ?? []) this.zooms.set(zoom, labels);
  }

  /** Every city, most populous first: made when a zoom is first worked out here. */
  private get byPopulation(): Uint32Array {
    const table = this.table;
    this.byPopulationOrder ??= Uint32Array.from({ length: table.count }, (_, index) => index).sort(
      (a, b) => table.population(b) - table.population(a) || table.id(a) - table.id(b),
    );
    return this.byPopulationOrder;
  }

  /** The zooms worked out so far, to hand to another process. */
  get preparedZooms(): ReadonlyMap<number, ZoomLabels> {
    return this.zooms;
  }

  /** Works out every zoom now, so that no request waits for it. */
  prepare(): void {
    for (let zoom = 0; zoom <= deepestLabelZoom; zoom++) this.labelsOf(zoom);
  }

  /** The labels inside tile x, y of a zoom; empty for a tile outside the world. */
  tile(zoom: number, x: number, y: number): PlaceLabel[] {
    const tiles = 2 ** zoom;
    if (zoom < 0 || zoom > maxTileZoom || x < 0 || y < 0 || x >= tiles || y >= tiles) return [];
    if (zoom <= deepestLabelZoom) return this.labelsIn(this.labelsOf(zoom), gridKey(x, y));
    const shift = zoom - deepestLabelZoom;
    const parent = this.labelsIn(this.labelsOf(deepestLabelZoom), gridKey(x >> shift, y >> shift));
    return parent.filter((label) => {
      const pixel = worldPixel(label.latitude, label.longitude, zoom);
      return Math.floor(pixel.x / tileSizePx) === x && Math.floor(pixel.y / tileSizePx) === y;
    });
  }

  private labelsIn(labels: ZoomLabels, key: number): PlaceLabel[] {
    let low = 0;
    let high = labels.tileKeys.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((labels.tileKeys[middle] ?? 0) < key) low = middle + 1;
      else high = middle;
    }
    if (labels.tileKeys[low] !== key) return [];
    const found: PlaceLabel[] = [];
    for (let at = labels.tileStarts[low] ?? 0; at < (labels.tileStarts[low + 1] ?? 0); at++) {
      const index = labels.cities[at] ?? 0;
      found.push({
        name: this.table.name(index),
        latitude: this.table.latitude(index),
        longitude: this.table.longitude(index),
        population: this.table.population(index),
      });
    }
    return found;
  }

  private labelsOf(zoom: number): ZoomLabels {
    let labels = this.zooms.get(zoom);
    if (!labels) {
      labels = this.placeLabels(zoom);
      this.zooms.set(zoom, labels);
    }
    return labels;
  }

  private placeLabels(zoom: number): ZoomLabels {
    const least = minimumPopulation(zoom);
    const kept = new Map<number, { x: number; y: number }[]>();
    const shown: { tile: number; city: number }[] = [];
    for (const city of this.byPopulation) {
      if (this.table.population(city) < least) break;
      const { x, y } = worldPixel(this.table.latitude(city), this.table.longitude(city), zoom);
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
      const near = kept.get(gridKey(column, row));
      if (near) near.push({ x, y });
      else kept.set(gridKey(column, row), [{ x, y }]);
      shown.push({ tile: gridKey(Math.floor(x / tileSizePx), Math.floor(y / tileSizePx)), city });
    }
    // A stable sort: within a tile the cities stay most populous first.
    shown.sort((a, b) => a.tile - b.tile);
    const tileKeys: number[] = [];
    const tileStarts: number[] = [];
    shown.forEach((label, at) => {
      if (tileKeys.at(-1) === label.tile) return;
      tileKeys.push(label.tile);
      tileStarts.push(at);
    });
    tileStarts.push(shown.length);
    return {
      tileKeys: Float64Array.from(tileKeys),
      tileStarts: Uint32Array.from(tileStarts),
      cities: Uint32Array.from(shown, (label) => label.city),
    };
  }
}

let worldPlaceLabels: PlaceLabels | undefined;

/** The labels of every city of the packaged gazetteer, made once per process. */
export function worldPlaceLabelsInstance(): PlaceLabels {
  worldPlaceLabels ??= new PlaceLabels(worldCityTableInstance());
  return worldPlaceLabels;
}
