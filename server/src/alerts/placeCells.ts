import { earthRadiusKm, kmPerDegreeLatitude } from '../core/geodesy';

/**
 * The coarse grid by which saved searches are kept: rows one degree of latitude high, each cut
 * into columns about a degree of the equator wide, so a cell is some 111 km across anywhere. A new
 * job looks up the few cells within the longest radius of a saved search around it, instead of
 * every saved search on the board.
 */
const rowCount = 180;
const maxColumns = 360;
const toRadians = Math.PI / 180;
const toDegrees = 180 / Math.PI;

/** The farthest a saved search may reach; the lookup around a new job covers this much. */
export const longestSearchRadiusKm = 200;

function columnsInRow(row: number): number {
  const south = row - 90;
  const equatorward = Math.min(Math.abs(south), Math.abs(south + 1));
  return Math.max(1, Math.floor(maxColumns * Math.cos(equatorward * toRadians)));
}

function rowOf(latitude: number): number {
  return Math.min(rowCount - 1, Math.max(0, Math.floor(latitude + 90)));
}

function columnOf(row: number, longitude: number): number {
  const columns = columnsInRow(row);
  return Math.min(columns - 1, Math.max(0, Math.floor(((longitude + 180) / 360) * columns)));
}

/** The cell that holds the point. */
export function placeCellOf(latitude: number, longitude: number): number {
  const row = rowOf(latitude);
  return row * maxColumns + columnOf(row, longitude);
}

/** Half the disc's widest extent in longitude, in degrees (180 when it holds a pole). */
function halfWidthDegrees(latitude: number, radiusKm: number): number {
  const angle = radiusKm / earthRadiusKm;
  const centre = latitude * toRadians;
  if (Math.abs(centre) + angle >= Math.PI / 2 - 1e-9) return 180;
  return Math.asin(Math.min(1, Math.sin(angle) / Math.cos(centre))) * toDegrees;
}

/** Every cell that may hold a point within `radiusKm` of (latitude, longitude). */
export function placeCellsNear(latitude: number, longitude: number, radiusKm: number): number[] {
  const span = radiusKm / kmPerDegreeLatitude + 1e-6;
  const halfWidth = halfWidthDegrees(latitude, radiusKm);
  const cells: number[] = [];
  for (let row = rowOf(latitude - span); row <= rowOf(latitude + span); row++) {
    const columns = columnsInRow(row);
    const perDegree = columns / 360;
    // One column more on each side absorbs rounding at the edges.
    const first = Math.floor((longitude - halfWidth + 180) * perDegree) - 1;
    const last = Math.floor((longitude + halfWidth + 180) * perDegree) + 1;
    if (halfWidth >= 180 || last - first + 1 >= columns) {
      for (let column = 0; column < columns; column++) cells.push(row * maxColumns + column);
      continue;
    }
    for (let step = first; step <= last; step++) {
      cells.push(row * maxColumns + (((step % columns) + columns) % columns));
    }
  }
  return cells;
}
