import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import {
  charCodesOf,
  type ColumnKind,
  type ColumnOf,
  type ColumnToWrite,
  readColumnFile,
  readColumnNumbers,
  textOf,
  writeColumnFile,
} from '../core/columnFile';
import { CityTable, readWorldCityTable, worldCityFile } from './cityTable';
import { Gazetteer } from './Gazetteer';
import { LandCells, readWorldLand, worldLandFile } from './landCells';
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

type Value = Float64Array | Int32Array | Uint32Array | Uint16Array | string[];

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
 * Writes a geography to a file of columns that another process maps in a few milliseconds
 * instead of building it again (a list of texts is a column of its JSON).
 */
export function writeGeography(
  file: string,
  geography: Geography,
  fingerprint?: readonly number[],
): void {
  const columns: Record<string, ColumnToWrite> = {};
  for (const [name, value] of Object.entries(partsOf(geography))) {
    const values = Array.isArray(value) ? charCodesOf(JSON.stringify(value)) : value;
    columns[name] = { values, room: values.length };
  }
  writeColumnFile(file, fingerprint ? { fingerprint: [...fingerprint] } : {}, columns);
}

/**
 * What the world's geography is made from, as numbers: the code that makes it and the packaged
 * files it reads (their paths, sizes and times). A geography file written with the same numbers
 * holds what building it again would. Undefined where the code runs from its sources (a change
 * to any of them would not show here), and the geography is built at every start.
 */
export function worldGeographyFingerprint(): number[] | undefined {
  const code = fileURLToPath(import.meta.url);
  if (!code.endsWith('.js')) return undefined;
  const hash = createHash('sha256').update(fs.readFileSync(code));
  for (const file of [worldCityFile(), worldLandFile()]) {
    const { size, mtimeMs } = fs.statSync(file);
    hash.update(`\n${file}\n${size}\n${mtimeMs}`);
  }
  const digest = hash.digest();
  return Array.from({ length: digest.length / 4 }, (_, index) => digest.readUInt32LE(index * 4));
}

/**
 * The geography a kept file holds, where it was written with this fingerprint and can be read;
 * else undefined (no such file, another fingerprint, a file cut short), to be built anew.
 */
export function readKeptGeography(
  file: string,
  fingerprint: readonly number[],
): Geography | undefined {
  const kept = readColumnNumbers(file)?.fingerprint;
  const same =
    Array.isArray(kept) &&
    kept.length === fingerprint.length &&
    kept.every((value, index) => value === fingerprint[index]);
  if (!same) return undefined;
  try {
    return readGeography(file);
  } catch {
    return undefined;
  }
}

/**
 * Takes up what `writeGeography` wrote: the same answers, none of the building, and the columns
 * left in the file's memory, which every process that maps the file shares.
 */
export function readGeography(file: string): Geography {
  const contents = readColumnFile(file);
  const column = <K extends ColumnKind>(name: string, kind: K): ColumnOf<K> =>
    contents.column(name, kind);
  const texts = (name: string): string[] => {
    const value: unknown = JSON.parse(textOf(column(name, 'Uint16Array')));
    if (!Array.isArray(value) || !value.every((one) => typeof one === 'string')) {
      throw new Error(`the geography file has no texts "${name}"`);
    }
    return value as string[];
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
    nameText: column('city.nameText', 'Uint16Array'),
    countryCodes: texts('city.countryCodes'),
    adminCodes: texts('city.adminCodes'),
  });
  const zooms = new Map<number, ZoomLabels>();
  for (let zoom = 0; zoom <= deepestLabelZoom; zoom++) {
    if (!contents.has(`zoom${zoom}.tileKeys`)) continue;
    zooms.set(zoom, {
      tileKeys: column(`zoom${zoom}.tileKeys`, 'Float64Array'),
      tileStarts: column(`zoom${zoom}.tileStarts`, 'Uint32Array'),
      cities: column(`zoom${zoom}.cities`, 'Uint32Array'),
    });
  }
  return {
    cities: table,
    gazetteer: new Gazetteer(table, {
      keyText: column('names.keyText', 'Uint16Array'),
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
