import fs from 'node:fs';
import { createRequire } from 'node:module';

import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/** A ring of [longitude, latitude] points; the first point is repeated at the end. */
type Ring = [number, number][];

/** Each cell is this many degrees wide and high: 36 columns from -180°, 18 rows from -90°. */
export const cellDegrees = 10;
export const landCellColumns = 360 / cellDegrees;
const landCellRows = 180 / cellDegrees;

/** Whether a column and row name a cell of the world. */
export function isLandCell(column: number, row: number): boolean {
  return (
    Number.isInteger(column) &&
    Number.isInteger(row) &&
    column >= 0 &&
    row >= 0 &&
    column < landCellColumns &&
    row < landCellRows
  );
}

/** About 10 m: more than the 1:10 million data holds, and a quarter of the text. */
const roundTo = (value: number) => Math.round(value * 1e4) / 1e4;

type Edge = {
  inside: (point: [number, number]) => boolean;
  cross: (a: [number, number], b: [number, number]) => [number, number];
};

function edgesOf(west: number, south: number, east: number, north: number): Edge[] {
  const atLongitude = (longitude: number) => (a: [number, number], b: [number, number]) =>
    [longitude, a[1] + ((b[1] - a[1]) * (longitude - a[0])) / (b[0] - a[0])] as [number, number];
  const atLatitude = (latitude: number) => (a: [number, number], b: [number, number]) =>
    [a[0] + ((b[0] - a[0]) * (latitude - a[1])) / (b[1] - a[1]), latitude] as [number, number];
  return [
    { inside: (point) => point[0] >= west, cross: atLongitude(west) },
    { inside: (point) => point[0] <= east, cross: atLongitude(east) },
    { inside: (point) => point[1] >= south, cross: atLatitude(south) },
    { inside: (point) => point[1] <= north, cross: atLatitude(north) },
  ];
}

/**
 * A ring cut to a box (Sutherland–Hodgman). Where land leaves the box the ring runs along its
 * edge, which a fill without an outline does not show.
 */
export function clipRing(
  ring: Ring,
  west: number,
  south: number,
  east: number,
  north: number,
): Ring {
  let points = ring.slice(0, -1);
  for (const edge of edgesOf(west, south, east, north)) {
    if (points.length === 0) break;
    const kept: Ring = [];
    points.forEach((point, index) => {
      const previous = points[(index + points.length - 1) % points.length] as [number, number];
      if (edge.inside(point)) {
        if (!edge.inside(previous)) kept.push(edge.cross(previous, point));
        kept.push(point);
      } else if (edge.inside(previous)) {
        kept.push(edge.cross(previous, point));
      }
    });
    points = kept;
  }
  if (points.length < 3) return [];
  const rounded = points.map(([x, y]) => [roundTo(x), roundTo(y)] as [number, number]);
  return [...rounded, rounded[0] as [number, number]];
}

/** The flat outline: see `LandCells`. */
export interface LandParts {
  points: Float64Array;
  ringStarts: Uint32Array;
  polygonStarts: Uint32Array;
  polygonBounds: Float64Array;
}

/**
 * The finest land outline (Natural Earth 1:10 million) cut into cells of 10° by 10°, for maps
 * zoomed in on a city: a cell is a few tens of KB where the whole is 3 MB. The outline is held
 * flat, every point's longitude and latitude side by side in one array, each ring and polygon a
 * range of it, so the whole world costs a few MB in each process; a cell is cut when asked for
 * (the routes keep what they send).
 */
export class LandCells {
  /** Longitude, latitude, longitude, latitude, … of every ring, one after another. */
  private readonly points: Float64Array;
  /** Where each ring starts in `points` (in points, not numbers); one more at the end. */
  private readonly ringStarts: Uint32Array;
  /** Where each polygon's rings start in `ringStarts`, the outer ring first; one more at the end. */
  private readonly polygonStarts: Uint32Array;
  /** West, south, east, north of each polygon's outer ring. */
  private readonly polygonBounds: Float64Array;

  constructor(source: Topology<{ land: GeometryCollection }> | LandParts) {
    if ('points' in source) {
      ({
        points: this.points,
        ringStarts: this.ringStarts,
        polygonStarts: this.polygonStarts,
        polygonBounds: this.polygonBounds,
      } = source);
      return;
    }
    const topology = source;
    const polygons: Ring[][] = [];
    for (const shape of feature(topology, topology.objects.land).features) {
      const geometry = shape.geometry;
      if (geometry.type === 'Polygon') polygons.push(geometry.coordinates as Ring[]);
      else if (geometry.type === 'MultiPolygon')
        polygons.push(...(geometry.coordinates as Ring[][]));
    }
    const rings = polygons.flat();
    this.points = new Float64Array(2 * rings.reduce((sum, ring) => sum + ring.length, 0));
    this.ringStarts = new Uint32Array(rings.length + 1);
    this.polygonStarts = new Uint32Array(polygons.length + 1);
    this.polygonBounds = new Float64Array(4 * polygons.length);
    let point = 0;
    let ring = 0;
    polygons.forEach((polygon, index) => {
      this.polygonStarts[index] = ring;
      let [west, south, east, north] = [180, 90, -180, -90];
      polygon.forEach((points, ringIndex) => {
        this.ringStarts[ring++] = point;
        for (const [x, y] of points) {
          this.points[2 * point] = x;
          this.points[2 * point + 1] = y;
          point += 1;
          if (ringIndex > 0) continue;
          west = Math.min(west, x);
          east = Math.max(east, x);
          south = Math.min(south, y);
          north = Math.max(north, y);
        }
      });
      this.polygonBounds.set([west, south, east, north], 4 * index);
    });
    this.ringStarts[ring] = point;
    this.polygonStarts[polygons.length] = ring;
  }

  /** The outline as it is held, to hand to another process. */
  get parts(): LandParts {
    return {
      points: this.points,
      ringStarts: this.ringStarts,
      polygonStarts: this.polygonStarts,
      polygonBounds: this.polygonBounds,
    };
  }

  /** The land inside one cell as polygons of rings; none for a cell of sea or outside the world. */
  cell(column: number, row: number): Ring[][] {
    if (!isLandCell(column, row)) return [];
    const west = -180 + column * cellDegrees;
    const south = -90 + row * cellDegrees;
    const east = west + cellDegrees;
    const north = south + cellDegrees;
    const cut: Ring[][] = [];
    const bounds = this.polygonBounds;
    for (let polygon = 0; polygon + 1 < this.polygonStarts.length; polygon++) {
      const at = 4 * polygon;
      if ((bounds[at + 2] ?? 0) < west || (bounds[at] ?? 0) > east) continue;
      if ((bounds[at + 3] ?? 0) < south || (bounds[at + 1] ?? 0) > north) continue;
      const first = this.polygonStarts[polygon] ?? 0;
      const end = this.polygonStarts[polygon + 1] ?? 0;
      const clippedOuter = clipRing(this.ring(first), west, south, east, north);
      if (clippedOuter.length === 0) continue;
      const clippedHoles: Ring[] = [];
      for (let hole = first + 1; hole < end; hole++) {
        const clipped = clipRing(this.ring(hole), west, south, east, north);
        if (clipped.length > 0) clippedHoles.push(clipped);
      }
      cut.push([clippedOuter, ...clippedHoles]);
    }
    return cut;
  }

  /** Whether the point lies on land: inside a polygon's outer ring and none of its holes. */
  isOnLand(latitude: number, longitude: number): boolean {
    const bounds = this.polygonBounds;
    for (let polygon = 0; polygon + 1 < this.polygonStarts.length; polygon++) {
      const at = 4 * polygon;
      if (longitude < (bounds[at] ?? 0) || longitude > (bounds[at + 2] ?? 0)) continue;
      if (latitude < (bounds[at + 1] ?? 0) || latitude > (bounds[at + 3] ?? 0)) continue;
      const first = this.polygonStarts[polygon] ?? 0;
      const end = this.polygonStarts[polygon + 1] ?? 0;
      if (!this.ringContains(first, longitude, latitude)) continue;
      let inHole = false;
      for (let hole = first + 1; hole < end && !inHole; hole++) {
        inHole = this.ringContains(hole, longitude, latitude);
      }
      if (!inHole) return true;
    }
    return false;
  }

  /** Whether a ring holds the point (even-odd: a ray eastwards crosses it an odd number of times). */
  private ringContains(index: number, x: number, y: number): boolean {
    const start = this.ringStarts[index] ?? 0;
    const end = this.ringStarts[index + 1] ?? 0;
    let inside = false;
    for (let point = start, previous = end - 1; point < end; previous = point++) {
      const xi = this.points[2 * point] ?? 0;
      const yi = this.points[2 * point + 1] ?? 0;
      const xj = this.points[2 * previous] ?? 0;
      const yj = this.points[2 * previous + 1] ?? 0;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  }

  private ring(index: number): Ring {
    const ring: Ring = [];
    const end = this.ringStarts[index + 1] ?? 0;
    for (let point = this.ringStarts[index] ?? 0; point < end; point++) {
      ring.push([this.points[2 * point] ?? 0, this.points[2 * point + 1] ?? 0]);
    }
    return ring;
  }
}

/** The packaged 1:10 million land's file. */
export function worldLandFile(): string {
  return createRequire(import.meta.url).resolve('world-atlas/land-10m.json');
}

/** The packaged 1:10 million land, read anew. */
export function readWorldLand(): LandCells {
  return new LandCells(
    JSON.parse(fs.readFileSync(worldLandFile(), 'utf8')) as Topology<{
      land: GeometryCollection;
    }>,
  );
}

let worldLandCells: LandCells | undefined;

/** The packaged land, read once per process when first asked for. */
export function worldLandCellsInstance(): LandCells {
  worldLandCells ??= readWorldLand();
  return worldLandCells;
}
