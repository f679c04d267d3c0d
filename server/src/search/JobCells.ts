import { cellLowerBoundKm, searchGrid as grid } from '../core/grid';
import { withRoom } from './growableArrays';
import { type JobSlots, none } from './JobSlots';

/** Cells that came after the last layout, by row: ascending columns and their cell numbers. */
interface AddedRow {
  columns: number[];
  cells: number[];
}

/** A point and the farthest the search reaches from it. */
interface Around {
  latitude: number;
  longitude: number;
}

/**
 * The grid cells of the index and the slots in each. Cells are numbered: those of the layout
 * first, in row and column order, their slots runs of one array (`slots`); a cell made since
 * follows, found through `addedRows`. Slots placed since the layout hang off their cell in a chain
 * through `nextInCell`. A cell's slots are `slots[start]` up to `start + count`, then its chain.
 */
export class JobCells {
  /** The cell of each linked slot. */
  slotCell = new Int32Array(0);
  /** The next slot in the chain of slots added to the same cell since the layout. */
  nextInCell = new Int32Array(0);
  total = 0;
  laidOut = 0;
  rows = new Int32Array(0);
  columns = new Int32Array(0);
  /** Open slots in the cell. */
  live = new Int32Array(0);
  start = new Int32Array(0);
  count = new Int32Array(0);
  slots = new Int32Array(0);
  /** The first slot of the cell's chain of slots added since the layout. */
  chain = new Int32Array(0);
  chainLength = new Int32Array(0);
  /** Laid-out cells of row r are numbers `rowStarts[r]` up to `rowStarts[r + 1]`. */
  rowStarts = new Int32Array(grid.rowCount + 1);
  addedRows = new Map<number, AddedRow>();

  /** Room in the per-slot arrays for this many slots. */
  growSlots(capacity: number): void {
    this.slotCell = withRoom(this.slotCell, capacity);
    this.nextInCell = withRoom(this.nextInCell, capacity);
  }

  /** Slots listed in the cells, closed ones too. */
  entries(): number {
    let entries = 0;
    for (let cell = 0; cell < this.total; cell++) {
      entries += this.count[cell]! + this.chainLength[cell]!;
    }
    return entries;
  }

  /** Hangs a slot placed since the layout off its cell. */
  link(slot: number, latitude: number, longitude: number): void {
    const row = grid.rowOf(latitude);
    const cell = this.cellAt(row, grid.columnOf(row, longitude));
    this.slotCell[slot] = cell;
    this.nextInCell[slot] = this.chain[cell]!;
    this.chain[cell] = slot;
    this.chainLength[cell]!++;
    this.live[cell]!++;
  }

  /** A linked slot closed: its cell is compacted once closed slots make up most of it. */
  unlink(slot: number, alive: Uint8Array): void {
    const cell = this.slotCell[slot]!;
    this.live[cell]!--;
    const inCell = this.count[cell]! + this.chainLength[cell]!;
    if (inCell >= 8 && this.live[cell]! * 2 < inCell) this.compact(cell, alive);
  }

  /** Keeps only the open slots of the cell, in order. */
  private compact(cell: number, alive: Uint8Array): void {
    const start = this.start[cell]!;
    const end = start + this.count[cell]!;
    let kept = start;
    for (let at = start; at < end; at++) {
      const slot = this.slots[at]!;
      if (alive[slot]) this.slots[kept++] = slot;
    }
    this.count[cell] = kept - start;
    let length = 0;
    let last = none;
    for (let slot = this.chain[cell]!; slot !== none; slot = this.nextInCell[slot]!) {
      if (!alive[slot]) continue;
      if (last === none) this.chain[cell] = slot;
      else this.nextInCell[last] = slot;
      last = slot;
      length++;
    }
    if (last === none) this.chain[cell] = none;
    else this.nextInCell[last] = none;
    this.chainLength[cell] = length;
  }

  /** The number of the cell at (row, column), made if there is none yet. */
  private cellAt(row: number, column: number): number {
    const laidOut = this.laidOutCellAt(row, column);
    if (laidOut !== none) return laidOut;
    let added = this.addedRows.get(row);
    if (!added) {
      added = { columns: [], cells: [] };
      this.addedRows.set(row, added);
    }
    const at = lowerBound(added.columns, column);
    if (added.columns[at] === column) return added.cells[at]!;
    const cell = this.total++;
    if (cell >= this.rows.length) {
      const room = cell + 1;
      this.rows = withRoom(this.rows, room);
      this.columns = withRoom(this.columns, room);
      this.live = withRoom(this.live, room);
      this.start = withRoom(this.start, room);
      this.count = withRoom(this.count, room);
      this.chain = withRoom(this.chain, room);
      this.chainLength = withRoom(this.chainLength, room);
    }
    this.rows[cell] = row;
    this.columns[cell] = column;
    this.live[cell] = 0;
    this.start[cell] = 0;
    this.count[cell] = 0;
    this.chain[cell] = none;
    this.chainLength[cell] = 0;
    added.columns.splice(at, 0, column);
    added.cells.splice(at, 0, cell);
    return cell;
  }

  private laidOutCellAt(row: number, column: number): number {
    let low = this.rowStarts[row]!;
    let high = this.rowStarts[row + 1]!;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.columns[middle]! < column) low = middle + 1;
      else high = middle;
    }
    return low < this.rowStarts[row + 1]! && this.columns[low] === column ? low : none;
  }

  /** Cells as runs of the slots, which are in cell order: one number per cell, no chains. */
  layOut(slots: JobSlots): void {
    const count = slots.count;
    let cells = 0;
    let lastRow = -1;
    let lastColumn = -1;
    const rowOfSlot = new Int32Array(count);
    const columnOfSlot = new Int32Array(count);
    for (let slot = 0; slot < count; slot++) {
      const row = grid.rowOf(slots.latitudes[slot]!);
      const column = grid.columnOf(row, slots.longitudes[slot]!);
      rowOfSlot[slot] = row;
      columnOfSlot[slot] = column;
      if (row !== lastRow || column !== lastColumn) cells++;
      lastRow = row;
      lastColumn = column;
    }
    this.slotCell = new Int32Array(count);
    this.nextInCell = new Int32Array(count);
    this.rows = new Int32Array(cells);
    this.columns = new Int32Array(cells);
    this.live = new Int32Array(cells);
    this.start = new Int32Array(cells);
    this.count = new Int32Array(cells);
    this.chain = new Int32Array(cells).fill(none);
    this.chainLength = new Int32Array(cells);
    this.slots = new Int32Array(count);
    this.rowStarts = new Int32Array(grid.rowCount + 1);
    this.addedRows = new Map();
    let cell = -1;
    lastRow = -1;
    lastColumn = -1;
    for (let slot = 0; slot < count; slot++) {
      const row = rowOfSlot[slot]!;
      const column = columnOfSlot[slot]!;
      if (row !== lastRow || column !== lastColumn) {
        cell++;
        this.rows[cell] = row;
        this.columns[cell] = column;
        this.start[cell] = slot;
        this.rowStarts[row + 1] = cell + 1;
        lastRow = row;
        lastColumn = column;
      }
      this.slots[slot] = slot;
      this.count[cell]!++;
      this.live[cell]!++;
      this.slotCell[slot] = cell;
    }
    // Rows without cells start where the row before them ends.
    for (let row = 1; row <= grid.rowCount; row++) {
      this.rowStarts[row] = Math.max(this.rowStarts[row]!, this.rowStarts[row - 1]!);
    }
    this.total = cells;
    this.laidOut = cells;
  }

  /**
   * The cells holding open jobs whose nearest point lies farther than `inner` from the point, up
   * to `outer`, into `cells` with each one's bound in `bounds`; `examined` counts each cell seen.
   */
  between(
    point: Around,
    inner: number,
    outer: number,
    cells: number[],
    bounds: number[],
    examined: () => void,
  ): void {
    const { first, last } = grid.rowsWithin(point.latitude, outer);
    const offer = (cell: number) => {
      examined();
      if (this.live[cell] === 0) return;
      const edges = grid.cellBounds(this.rows[cell]!, this.columns[cell]!);
      const bound = cellLowerBoundKm(point.latitude, point.longitude, edges);
      if (bound > inner && bound <= outer) {
        cells.push(cell);
        bounds.push(bound);
      }
    };
    for (let row = first; row <= last; row++) {
      const rowFirst = this.rowStarts[row]!;
      const rowEnd = this.rowStarts[row + 1]!;
      const added = this.addedRows.size > 0 ? this.addedRows.get(row) : undefined;
      if (rowFirst === rowEnd && !added) continue;
      const halfWidth = grid.halfWidthInRow(point.latitude, outer, row);
      for (const [from, to] of grid.columnRuns(row, point.longitude, halfWidth)) {
        for (let cell = lowerBound(this.columns, from, rowFirst, rowEnd); cell < rowEnd; cell++) {
          if (this.columns[cell]! > to) break;
          offer(cell);
        }
        if (!added) continue;
        for (let at = lowerBound(added.columns, from); at < added.columns.length; at++) {
          if (added.columns[at]! > to) break;
          offer(added.cells[at]!);
        }
      }
    }
  }

  /** Offers every slot listed in the cell to the scan, the laid-out ones first. */
  read(cell: number, scan: { consider(slot: number): void }): void {
    const start = this.start[cell]!;
    const end = start + this.count[cell]!;
    for (let at = start; at < end; at++) scan.consider(this.slots[at]!);
    for (let slot = this.chain[cell]!; slot !== none; slot = this.nextInCell[slot]!) {
      scan.consider(slot);
    }
  }
}

export function lowerBound(
  sorted: ArrayLike<number>,
  value: number,
  start = 0,
  end: number = sorted.length,
): number {
  let low = start;
  let high = end;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
