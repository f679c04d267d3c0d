/*
 * Builds the world's city table, name index, map labels and land outlines, and moves them between
 * processes through one binary file. Writing flattens the four parts into a map of prefixed names,
 * then stores texts in a JSON header and typed arrays as raw bytes behind it. Reading looks the
 * same names up again and passes the columns to the constructors, with the gazetteer and the
 * labels sharing one city table. The names and array kinds used on both sides must therefore
 * change together.
 */
import fs from 'node:fs';

import { CityTable, readWorldCityTable } from './cityTable';
import { Gazetteer } from './Gazetteer';
import { LandCells, readWorldLand } from './landCells';
import { deepestLabelZoom, PlaceLabels, type ZoomLabels } from './placeLabels';

/** What each process serves the geography from. */
export interface Geography {
  cities: CityTable;
  gazetteer: Gazetteer;
  placeLabels: PlaceLabels;
  landCells: LandCells;
}

/**
 * The packaged world's geography, built anew in this process (about 1.8 s): held by whoever
 * keeps it, and by nothing else.
 */
export function buildWorldGeography(): Geography {
  const table = readWorldCityTable();
  const placeLabels = new PlaceLabels(table);
  placeLabels.prepare();
  return {
    cities: table,
    gazetteer: new Gazetteer(table),
    placeLabels,
    landCells: readWorldLand(),
  };
}

type Column = Float64Array | Int32Array | Uint32Array | Uint16Array;
type Value = Column | string | string[];

/**
 * The keys double as the kind names stored in the header, from which reading picks the
 * constructor.
 */
const columnKinds = { Float64Array, Int32Array, Uint32Array, Uint16Array } as const;
type ColumnKind = keyof typeof columnKinds;

interface ColumnEntry {
  kind: ColumnKind;
  /** Where the column's bytes start in the file, past the header. */
  offset: number;
  /**
   * Counted in elements, not bytes: a Float64Array of 3 has length 3 and takes 24 bytes.
   */
  length: number;
}

interface Header {
  texts: Record<string, string | string[]>;
  columns: Record<string, ColumnEntry>;
}

/**
 * Whatever fails the three tests is labelled Uint16Array, so a kind added to Column needs its own
 * test here.
 */
function kindOf(column: Column): ColumnKind {
  if (column instanceof Float64Array) return 'Float64Array';
  if (column instanceof Int32Array) return 'Int32Array';
  if (column instanceof Uint32Array) return 'Uint32Array';
  return 'Uint16Array';
}

/** Every part of a geography by name, the city table's, the index's, each zoom's and the land's. */
function partsOf(geography: Geography): Record<string, Value> {
  const parts: Record<string, Value> = {};
  for (const [name, value] of Object.entries(geography.cities.parts)) parts[`city.${name}`] = value;
  for (const [name, value] of Object.entries(geography.gazetteer.nameIndex)) {
    parts[`names.${name}`] = value;
  }
  // The zoom number is part of the name, as in "zoom3.tileKeys", so that the levels do not
  // overwrite each other.
  for (const [zoom, labels] of geography.placeLabels.preparedZooms) {
    for (const [name, value] of Object.entries(labels)) parts[`zoom${zoom}.${name}`] = value;
  }
  for (const [name, value] of Object.entries(geography.landCells.parts)) {
    parts[`land.${name}`] = value;
  }
  return parts;
}

/**
 * Writes a geography to a file another process reads in a few milliseconds instead of building
 * it again: a JSON header (the texts, and where each column lies), then the columns' bytes.
 */
export function writeGeography(file: string, geography: Geography): void {
  const header: Header = { texts: {}, columns: {} };
  const columns: Column[] = [];
  let offset = 0;
  for (const [name, value] of Object.entries(partsOf(geography))) {
    if (typeof value === 'string' || Array.isArray(value)) {
      header.texts[name] = value;
      continue;
    }
    // Offsets count from the end of the header, whose size is not known yet. An Int32Array of 3 at
    // offset 0 puts the next column at 12, with no padding to a multiple of 8.
    header.columns[name] = { kind: kindOf(value), offset, length: value.length };
    columns.push(value);
    offset += value.byteLength;
  }
  const headerBytes = Buffer.from(JSON.stringify(header));
  const length = Buffer.alloc(4);
  // The length is in bytes, not characters: a name with an accented letter takes more bytes than
  // characters in UTF-8.
  length.writeUInt32LE(headerBytes.length);
  // Written under another name and then renamed, so that a half-written file never stands under
  // the final name.
  const partial = `${file}.partial`;
  fs.writeFileSync(partial, Buffer.concat([length, headerBytes, ...columns.map(bytesOf)]));
  fs.renameSync(partial, file);
}

/**
 * A view of the column's memory, not a copy. The offset and length matter when the column covers
 * only part of its buffer.
 */
function bytesOf(column: Column): Buffer {
  return Buffer.from(column.buffer, column.byteOffset, column.byteLength);
}

/** Reads what `writeGeography` wrote: the same answers, none of the building. */
export function readGeography(file: string): Geography {
  const bytes = fs.readFileSync(file);
  const headerLength = bytes.readUInt32LE(0);
  const header = JSON.parse(bytes.toString('utf8', 4, 4 + headerLength)) as Header;
  const start = 4 + headerLength;
  const column = <K extends ColumnKind>(
    name: string,
    kind: K,
  ): InstanceType<(typeof columnKinds)[K]> => {
    const entry = header.columns[name];
    // A column stored as another kind is refused too, since its bytes would be read as wrong
    // numbers.
    if (!entry || entry.kind !== kind)
      throw new Error(`the geography file has no ${kind} "${name}"`);
    const made = new columnKinds[kind](entry.length) as InstanceType<(typeof columnKinds)[K]>;
    // Copied out, so that each column is aligned and the file's bytes can go.
    bytes.copy(
      Buffer.from(made.buffer),
      0,
      start + entry.offset,
      start + entry.offset + made.byteLength,
    );
    return made;
  };
  const text = (name: string): string => {
    const value = header.texts[name];
    if (typeof value !== 'string') throw new Error(`the geography file has no text "${name}"`);
    return value;
  };
  const texts = (name: string): string[] => {
    const value = header.texts[name];
    if (!Array.isArray(value)) throw new Error(`the geography file has no texts "${name}"`);
    return value;
  };
  const table = new CityTable({
    ids: column('city.ids', 'Int32Array'),
    latitudes: column('city.latitudes', 'Float64Array'),
    longitudes: column('city.longitudes', 'Float64Array'),
    populations: column('city.populations', 'Float64Array'),
    countries: column('city.countries', 'Uint16Array'),
    admins: column('city.admins', 'Uint32Array'),
    parents: column('city.parents', 'Int32Array'),
    nameStarts: column('city.nameStarts', 'Uint32Array'),
    nameText: text('city.nameText'),
    countryCodes: texts('city.countryCodes'),
    adminCodes: texts('city.adminCodes'),
  });
  const zooms = new Map<number, ZoomLabels>();
  for (let zoom = 0; zoom <= deepestLabelZoom; zoom++) {
    // A zoom that was not written is left out of the map. One written with an empty tileKeys
    // column still has its header entry, so it is kept.
    if (!header.columns[`zoom${zoom}.tileKeys`]) continue;
    zooms.set(zoom, {
      tileKeys: column(`zoom${zoom}.tileKeys`, 'Float64Array'),
      tileStarts: column(`zoom${zoom}.tileStarts`, 'Uint32Array'),
      cities: column(`zoom${zoom}.cities`, 'Uint32Array'),
    });
  }
  return {
    cities: table,
    gazetteer: new Gazetteer(table, {
      keyText: text('names.keyText'),
      keyStarts: column('names.keyStarts', 'Uint32Array'),
      cityAt: column('names.cityAt', 'Uint32Array'),
    }),
    placeLabels: new PlaceLabels(table, zooms),
    landCells: new LandCells({
      points: column('land.points', 'Float64Array'),
      ringStarts: column('land.ringStarts', 'Uint32Array'),
      polygonStarts: column('land.polygonStarts', 'Uint32Array'),
      polygonBounds: column('land.polygonBounds', 'Float64Array'),
    }),
  };
}
