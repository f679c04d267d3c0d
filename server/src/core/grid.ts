import { distanceKm, earthRadiusKm, kmPerDegreeLatitude } from './geodesy';

const toRadians = Math.PI / 180;
const toDegrees = 180 / Math.PI;

/** A cell's edges in degrees. */
export interface CellBounds {
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * A grid of cells of about the same size in kilometres everywhere on the globe: rows of
 * `rowDegrees` in latitude, each cut into as many columns as fit its width. Near the poles a row
 * has few columns, so a search there meets a handful of cells instead of every cell of the cap.
 * The search keeps its jobs in a fine one (`searchGrid`), the saved searches are filed in a coarse
 * one; both reach the cells around a point the same way.
 */
export class Grid {
  readonly rowCount: number;
  /** A row's height, and about a cell's width, in kilometres. */
  readonly cellKm: number;
  private readonly columnCounts: Int32Array;

  constructor(readonly rowDegrees: number) {
    this.rowCount = Math.round(180 / rowDegrees);
    this.cellKm = rowDegrees * kmPerDegreeLatitude;
    this.columnCounts = Int32Array.from({ length: this.rowCount }, (_, row) => {
      const south = row * rowDegrees - 90;
      const equatorward = Math.min(Math.abs(south), Math.abs(south + rowDegrees));
      const width = 360 * Math.cos(equatorward * toRadians);
      return Math.max(1, Math.floor(width / rowDegrees));
    });
  }

  columnsInRow(row: number): number {
    return this.columnCounts[row] ?? 1;
  }

  rowOf(latitude: number): number {
    return Math.min(this.rowCount - 1, Math.max(0, Math.floor((latitude + 90) / this.rowDegrees)));
  }

  columnOf(row: number, longitude: number): number {
    const columns = this.columnsInRow(row);
    return Math.min(columns - 1, Math.max(0, Math.floor(((longitude + 180) / 360) * columns)));
  }

  cellBounds(row: number, column: number): CellBounds {
    const width = 360 / this.columnsInRow(row);
    const south = row * this.rowDegrees - 90;
    const west = column * width - 180;
    return { south, north: south + this.rowDegrees, west, east: west + width };
  }

  /** Every row with a point within `radiusKm` of the latitude, southmost first. */
  rowsWithin(latitude: number, radiusKm: number): { first: number; last: number } {
    const span = radiusKm / kmPerDegreeLatitude + 1e-9;
    return { first: this.rowOf(latitude - span), last: this.rowOf(latitude + span) };
  }

  /**
   * Half the width in longitude, in degrees, of the part of the disc around the point of angular
   * radius `radiusKm` that lies in the row: at least the true width (180 when the row runs all the
   * way round inside the disc).
   */
  halfWidthInRow(latitude: number, radiusKm: number, row: number): number {
    const angle = radiusKm / earthRadiusKm;
    const centre = latitude * toRadians;
    const south = Math.max(-Math.PI / 2, (row * this.rowDegrees - 90) * toRadians);
    const north = Math.min(Math.PI / 2, south + this.rowDegrees * toRadians);
    const low = Math.max(south, centre - angle);
    const high = Math.min(north, centre + angle);
    if (low > high + 1e-12) return 0;
    // The disc's width grows with latitude up to `widest` and shrinks after it (or, around a
    // pole, grows all the way), so the widest part in the row is at one of these three latitudes.
    const widest = Math.asin(Math.max(-1, Math.min(1, Math.sin(centre) / Math.cos(angle))));
    const candidates = [low, high, Math.min(high, Math.max(low, widest))];
    let best = 0;
    for (const at of candidates) best = Math.max(best, halfWidthAt(centre, angle, at));
    return best;
  }

  /**
   * The columns of the row that may hold a point within the half width of `longitude`, as at
   * most two ascending runs [first, last] (two when the runs cross the antimeridian).
   */
  columnRuns(row: number, longitude: number, halfWidth: number): [number, number][] {
    const columns = this.columnsInRow(row);
    const perDegree = columns / 360;
    // One column more on each side absorbs rounding at the edges.
    const first = Math.floor((longitude - halfWidth + 180) * perDegree) - 1;
    const last = Math.floor((longitude + halfWidth + 180) * perDegree) + 1;
    if (halfWidth >= 180 || last - first + 1 >= columns) return [[0, columns - 1]];
    const start = ((first % columns) + columns) % columns;
    const end = ((last % columns) + columns) % columns;
    return start <= end
      ? [[start, end]]
      : [
          [0, end],
          [start, columns - 1],
        ];
  }

  /**
   * The cells of every row within `radiusKm` of the point that may hold a point within it, each
   * as (row, column) to `visit`.
   */
  forEachCellNear(
    latitude: number,
    longitude: number,
    radiusKm: number,
    visit: (row: number, column: number) => void,
  ): void {
    const { first, last } = this.rowsWithin(latitude, radiusKm);
    for (let row = first; row <= last; row++) {
      const halfWidth = this.halfWidthInRow(latitude, radiusKm, row);
      for (const [from, to] of this.columnRuns(row, longitude, halfWidth)) {
        for (let column = from; column <= to; column++) visit(row, column);
      }
    }
  }
}

/** The grid the search index keeps its jobs in: rows of 0.02° (about 2.2 km). */
export const searchGrid = new Grid(0.02);

/**
 * Floating-point rounding in the distance formula is far below a micrometre; shrinking by this
 * keeps the bound a bound without ever letting a cell through that could not hold a match.
 */
const boundSlackKm = 1e-6;

/** No point of the cell is nearer to (latitude, longitude) than this, in kilometres. */
export function cellLowerBoundKm(latitude: number, longitude: number, cell: CellBounds): number {
  const nearestLatitude = Math.min(cell.north, Math.max(cell.south, latitude));
  const eastward = (((longitude - cell.west) % 360) + 360) % 360;
  const width = cell.east - cell.west;
  if (eastward <= width) {
    // Inside the cell's longitudes: the nearest point is straight north or south.
    return Math.max(0, Math.abs(latitude - nearestLatitude) * kmPerDegreeLatitude - boundSlackKm);
  }
  // Otherwise it lies on the nearer of the two meridian edges.
  const edge = eastward - width <= 360 - eastward ? cell.east : cell.west;
  return Math.max(0, nearestOnMeridianKm(latitude, longitude, edge, cell) - boundSlackKm);
}

/** The distance from the point to the meridian arc at `meridian` between the cell's latitudes. */
function nearestOnMeridianKm(
  latitude: number,
  longitude: number,
  meridian: number,
  cell: CellBounds,
): number {
  const apart = (meridian - longitude) * toRadians;
  // Along the arc the distance has one minimum: where the great circle through the point meets
  // the meridian at a right angle, or else at one of the arc's ends.
  let best = Math.min(
    distanceKm(latitude, longitude, cell.south, meridian),
    distanceKm(latitude, longitude, cell.north, meridian),
  );
  const cosApart = Math.cos(apart);
  if (cosApart > 0) {
    const foot = Math.atan(Math.tan(latitude * toRadians) / cosApart) * toDegrees;
    if (foot > cell.south && foot < cell.north) {
      best = Math.min(best, distanceKm(latitude, longitude, foot, meridian));
    }
  }
  return best;
}

function halfWidthAt(centre: number, angle: number, latitude: number): number {
  const denominator = Math.cos(centre) * Math.cos(latitude);
  if (denominator < 1e-12) {
    // At a pole, or around the point at a pole: inside the disc, every longitude is.
    return Math.abs(latitude - centre) <= angle + 1e-12 ? 180 : 0;
  }
  const cosine = (Math.cos(angle) - Math.sin(centre) * Math.sin(latitude)) / denominator;
  if (cosine <= -1) return 180;
  if (cosine >= 1) return 0;
  return Math.acos(cosine) * toDegrees;
}
