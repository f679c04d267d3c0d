import type {
  Column,
  ColumnFileContents,
  ColumnKind,
  ColumnOf,
  ColumnToWrite,
} from '../core/columnFile';
import { searchGrid as grid } from '../core/grid';
import type { JobCells } from './JobCells';
import type { JobSlots } from './JobSlots';
import type { WordPostings } from './WordPostings';

/** The parts of the index that a file holds as columns. */
export interface IndexParts {
  slots: JobSlots;
  cells: JobCells;
  postings: WordPostings;
}

/** The file's plain numbers. */
type Numbers = Record<string, number | number[]>;

/**
 * What a column is as long as: the slots, a slot each and one more (the ends of the slots' word
 * runs), the slots' common-word bits, the units of their word ids, the cells, the cells' slots,
 * the grid's rows and one more, the words, the posting lists' entries.
 */
type Extent =
  | 'slot'
  | 'slotEnds'
  | 'slotBits'
  | 'wordUnits'
  | 'cell'
  | 'cellSlots'
  | 'rowEnds'
  | 'word'
  | 'postings';

type PartName = keyof IndexParts;

/** The members of a part that hold a typed array of this type. */
type HoldersOf<Part, Values> = {
  [Key in keyof Part]-?: Part[Key] extends Values
    ? Values extends Part[Key]
      ? Key
      : never
    : never;
}[keyof Part];

interface IndexColumn {
  name: string;
  kind: (numbers: Numbers) => ColumnKind;
  extent: Extent;
  part: PartName;
  key: string;
}

/** A column of the file: its name, its kind, its length, and the part's member that holds it. */
function column<K extends ColumnKind, P extends PartName>(
  name: string,
  kind: K | ((numbers: Numbers) => K),
  extent: Extent,
  part: P,
  key: HoldersOf<IndexParts[P], ColumnOf<K>> & string,
): IndexColumn {
  return { name, kind: typeof kind === 'function' ? kind : () => kind, extent, part, key };
}

/** Job ids are 32-bit while every id fits, else doubles. */
const idsKind = (numbers: Numbers) =>
  numbers.idsInDoubles === 1 ? ('Float64Array' as const) : ('Int32Array' as const);

/**
 * Every column of the index file, once: `columnsOf` writes them and `readColumns` reads them
 * back, so the two cannot fall out of step. A column added to a part of the index is added here.
 */
const indexColumns: readonly IndexColumn[] = [
  column('ids', idsKind, 'slot', 'slots', 'ids'),
  column('latitudes', 'Float64Array', 'slot', 'slots', 'latitudes'),
  column('longitudes', 'Float64Array', 'slot', 'slots', 'longitudes'),
  column('xs', 'Float32Array', 'slot', 'slots', 'xs'),
  column('ys', 'Float32Array', 'slot', 'slots', 'ys'),
  column('zs', 'Float32Array', 'slot', 'slots', 'zs'),
  column('expiries', 'Float64Array', 'slot', 'slots', 'expiries'),
  column('alive', 'Uint8Array', 'slot', 'slots', 'alive'),
  column('salaryTops', 'Float64Array', 'slot', 'slots', 'salaryTops'),
  column('levels', 'Uint8Array', 'slot', 'slots', 'levels'),
  column('postedAts', 'Float64Array', 'slot', 'slots', 'postedAts'),
  column('wordStarts', 'Int32Array', 'slotEnds', 'slots', 'wordStarts'),
  column('slotBits', 'Uint32Array', 'slotBits', 'slots', 'slotBits'),
  column('wordIds', 'Uint16Array', 'wordUnits', 'slots', 'wordIds'),
  column('slotCell', 'Int32Array', 'slot', 'cells', 'slotCell'),
  column('nextInCell', 'Int32Array', 'slot', 'cells', 'nextInCell'),
  column('cellRows', 'Int32Array', 'cell', 'cells', 'rows'),
  column('cellColumns', 'Int32Array', 'cell', 'cells', 'columns'),
  column('cellLive', 'Int32Array', 'cell', 'cells', 'live'),
  column('cellStart', 'Int32Array', 'cell', 'cells', 'start'),
  column('cellCount', 'Int32Array', 'cell', 'cells', 'count'),
  column('cellChain', 'Int32Array', 'cell', 'cells', 'chain'),
  column('cellChainLength', 'Int32Array', 'cell', 'cells', 'chainLength'),
  column('cellSlots', 'Int32Array', 'cellSlots', 'cells', 'slots'),
  column('rowStarts', 'Int32Array', 'rowEnds', 'cells', 'rowStarts'),
  column('liveByWord', 'Int32Array', 'word', 'postings', 'live'),
  column('commonBit', 'Int32Array', 'word', 'postings', 'commonBit'),
  column('postingStart', 'Int32Array', 'word', 'postings', 'start'),
  column('postingCount', 'Int32Array', 'word', 'postings', 'count'),
  column('postingDead', 'Int32Array', 'word', 'postings', 'dead'),
  column('postingChain', 'Int32Array', 'word', 'postings', 'chain'),
  column('postingChainLength', 'Int32Array', 'word', 'postings', 'chainLength'),
  column('postingSlots', 'Int32Array', 'postings', 'postings', 'slots'),
];

/** The part of the index that holds the column, by member name. */
function holder(parts: IndexParts, { part }: IndexColumn): Record<string, Column> {
  return parts[part] as unknown as Record<string, Column>;
}

/** Room left in a file's arrays for what comes after it is written: an eighth more, or some. */
function withHeadroom(used: number): number {
  return used + Math.max(1024, Math.ceil(used / 8));
}

/**
 * The parts' columns for a file that other processes map, each growable one with room beyond
 * its use, so that the jobs and words added later fill that room instead of copying the whole
 * array out of the shared memory. `words` is how many words the word table holds.
 */
export function columnsOf(parts: IndexParts, words: number): Record<string, ColumnToWrite> {
  const { slots, cells, postings } = parts;
  const slotRoom = withHeadroom(slots.count);
  const extents: Record<Extent, { used: number; room: number }> = {
    slot: { used: slots.count, room: slotRoom },
    slotEnds: { used: slots.count + 1, room: slotRoom + 1 },
    slotBits: { used: slots.count * slots.bitStride, room: slotRoom * slots.bitStride },
    wordUnits: { used: slots.wordCount, room: withHeadroom(slots.wordCount) },
    cell: { used: cells.total, room: withHeadroom(cells.total) },
    cellSlots: { used: slots.count, room: slots.count },
    rowEnds: { used: grid.rowCount + 1, room: grid.rowCount + 1 },
    word: { used: words, room: withHeadroom(words) },
    postings: { used: postings.slots.length, room: postings.slots.length },
  };
  return Object.fromEntries(
    indexColumns.map((column) => {
      const { used, room } = extents[column.extent];
      return [column.name, { values: holder(parts, column)[column.key]!.subarray(0, used), room }];
    }),
  );
}

/** Room for the new slots and words in the file's word table and id lookup. */
export function headroomOf(parts: IndexParts, words: number): { slots: number; words: number } {
  return { slots: withHeadroom(parts.slots.count), words: withHeadroom(words) };
}

/** Puts the columns of a file that `columnsOf` wrote into the parts, used where they lie. */
export function readColumns(parts: IndexParts, file: ColumnFileContents): void {
  for (const column of indexColumns) {
    holder(parts, column)[column.key] = file.column(column.name, column.kind(file.numbers));
  }
}
