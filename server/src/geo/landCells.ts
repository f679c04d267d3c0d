import fs from 'node:fs';
import { createRequire } from 'node:module';

import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/** A ring of [longitude, latitude] points; the first point is repeated at the end. */
type Ring = [number, number][];

interface LandPolygon {
  west: number;
  south: number;
  east: number;
  north: number;
  rings: Ring[];
}

/** Each cell is this many degrees wide and high: 36 columns from -180°, 18 rows from -90°. */
export const cellDegrees = 10;
const columns = 360 / cellDegrees;
const rows = 180 / cellDegrees;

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

/** Whether a ring holds the point (even-odd rule: a ray eastwards crosses it an odd number of times). */
function ringContains(ring: Ring, x: number, y: number): boolean {
  let inside = false;
  for (let index = 0, previous = ring.length - 1; index < ring.length; previous = index++) {
    const [xi, yi] = ring[index] ?? [0, 0];
    const [xj, yj] = ring[previous] ?? [0, 0];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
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

function boundsOf(rings: Ring[]): Omit<LandPolygon, 'rings'> {
  let west = 180;
  let south = 90;
  let east = -180;
  let north = -90;
  for (const [x, y] of rings[0] ?? []) {
    west = Math.min(west, x);
    east = Math.max(east, x);
    south = Math.min(south, y);
    north = Math.max(north, y);
  }
  return { west, south, east, north };
}

/**
 * The finest land outline (Natural Earth 1:10 million) cut into cells of 10° by 10°, for maps
 * zoomed in on a city: a cell is a few tens of KB where the whole is 3 MB. Each cell is cut
 * once, when first asked for.
 */
export class LandCells {
  private readonly polygons: LandPolygon[];
  private readonly cells = new Map<number, Ring[][]>();

  constructor(topology: Topology<{ land: GeometryCollection }>) {
    const land = feature(topology, topology.objects.land);
    this.polygons = [];
    for (const shape of land.features) {
      const geometry = shape.geometry;
      const polygons =
        geometry.type === 'Polygon'
          ? [geometry.coordinates]
          : geometry.type === 'MultiPolygon'
            ? geometry.coordinates
            : [];
      for (const polygon of polygons) {
        const rings = polygon as Ring[];
        this.polygons.push({ ...boundsOf(rings), rings });
      }
    }
  }

  /** The land inside one cell as polygons of rings; none for a cell of sea or outside the world. */
  cell(column: number, row: number): Ring[][] {
    if (column < 0 || row < 0 || column >= columns || row >= rows) return [];
    const key = row * columns + column;
    let cut = this.cells.get(key);
    if (!cut) {
      cut = this.cut(column, row);
      this.cells.set(key, cut);
    }
    return cut;
  }

  /** Whether the point lies on land: inside a polygon's outer ring and none of its holes. */
  isOnLand(latitude: number, longitude: number): boolean {
    const column = Math.min(columns - 1, Math.floor((longitude + 180) / cellDegrees));
    const row = Math.min(rows - 1, Math.floor((latitude + 90) / cellDegrees));
    return this.cell(column, row).some(
      ([outer, ...holes]) =>
        outer !== undefined &&
        ringContains(outer, longitude, latitude) &&
        !holes.some((hole) => ringContains(hole, longitude, latitude)),
    );
  }

  private cut(column: number, row: number): Ring[][] {
    const west = -180 + column * cellDegrees;
    const south = -90 + row * cellDegrees;
    const east = west + cellDegrees;
    const north = south + cellDegrees;
    const cut: Ring[][] = [];
    for (const polygon of this.polygons) {
      if (polygon.east < west || polygon.west > east) continue;
      if (polygon.north < south || polygon.south > north) continue;
      const [outer, ...holes] = polygon.rings;
      const clippedOuter = outer ? clipRing(outer, west, south, east, north) : [];
      if (clippedOuter.length === 0) continue;
      const clippedHoles = holes
        .map((hole) => clipRing(hole, west, south, east, north))
        .filter((hole) => hole.length > 0);
      cut.push([clippedOuter, ...clippedHoles]);
    }
    return cut;
  }
}

let worldLandCells: LandCells | undefined;

/** The packaged 1:10 million land, read once per process when first asked for. */
export function worldLandCellsInstance(): LandCells {
  if (!worldLandCells) {
    const file = createRequire(import.meta.url).resolve('world-atlas/land-10m.json');
    worldLandCells = new LandCells(
      JSON.parse(fs.readFileSync(file, 'utf8')) as Topology<{ land: GeometryCollection }>,
    );
  }
  return worldLandCells;
}
