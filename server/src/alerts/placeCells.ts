import { Grid } from '../core/grid';

/**
 * The coarse grid by which saved searches are kept: rows one degree of latitude high, each cut
 * into columns about a degree of the equator wide, so a cell is some 111 km across anywhere. A new
 * job looks up the few cells within the longest radius of a saved search around it, instead of
 * every saved search on the board. The cells are the search's own kind of grid, coarser.
 */
const placeGrid = new Grid(1);
/** A row's cells are numbered after every cell of the rows south of it (360 at most a row). */
const maxColumns = 360;

/** The farthest a saved search may reach; the lookup around a new job covers this much. */
export const longestSearchRadiusKm = 200;

/** The cell that holds the point. */
export function placeCellOf(latitude: number, longitude: number): number {
  const row = placeGrid.rowOf(latitude);
  return row * maxColumns + placeGrid.columnOf(row, longitude);
}

/** Every cell that may hold a point within `radiusKm` of (latitude, longitude). */
export function placeCellsNear(latitude: number, longitude: number, radiusKm: number): number[] {
  const cells: number[] = [];
  placeGrid.forEachCellNear(latitude, longitude, radiusKm, (row, column) =>
    cells.push(row * maxColumns + column),
  );
  return cells;
}
