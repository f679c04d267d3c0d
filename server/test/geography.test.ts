/*
 * Writes the world geography to a file, reads it back and compares the two by their answers, not
 * by their bytes. One geography is built for the whole suite and used as the reference in both
 * tests. The second test covers files kept between runs, which are accepted only with the list of
 * numbers they were written with and only when whole. Each test works in a temporary directory
 * that it removes even on failure.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  buildWorldGeography,
  type Geography,
  readGeography,
  readKeptGeography,
  writeGeography,
} from '../src/geo/geography';
import { worldPixel } from '../src/geo/placeLabels';
import { temporaryDirectory } from './helpers';

describe('the geography handed from one process to another', () => {
  const built: Geography = buildWorldGeography();

  it('answers every lookup, tile and cell as the geography it was written from', () => {
    const directory = temporaryDirectory();
    try {
      const file = path.join(directory, 'geography.bin');
      writeGeography(file, built);
      const read = readGeography(file);
      assert.equal(read.cities.count, built.cities.count);
      // Every name comes back as it was, in every script.
      for (let index = 0; index < built.cities.count; index++) {
        // Compares first and asserts only on a difference, so the message is not built for every
        // city in the world.
        if (read.cities.name(index) !== built.cities.name(index)) {
          assert.equal(read.cities.name(index), built.cities.name(index), `city ${index}`);
        }
      }
      for (const prefix of ['kar', 'new y', 'sao p', 'z', 'malir']) {
        assert.deepEqual(
          read.gazetteer.searchCities(prefix, 30, 'PK'),
          built.gazetteer.searchCities(prefix, 30, 'PK'),
          prefix,
        );
      }
      for (const address of [
        'Paris, TX',
        'Lahore, Punjab',
        'Malir Cantonment, Karachi',
        'Springfield',
      ]) {
        // The box reaches from 30 to 50 north and from 100 to 60 west. It thus favours some
        // matches for the American names and none for the Pakistani ones, and the order must agree
        // in both cases.
        const bias = { bounds: { south: 30, west: -100, north: 50, east: -60 } };
        assert.deepEqual(
          read.gazetteer.geocode(address, bias, 5),
          built.gazetteer.geocode(address, bias, 5),
          address,
        );
      }
      // Karachi's tile at a zoom of the world, of a region, of a city and past the deepest.
      const karachiTile = (zoom: number) => {
        // Dividing the pixel position by the tile size of 256 and rounding down gives the tile's
        // column and row; at zoom 0 the whole world is the single tile 0/0.
        const pixel = worldPixel(24.86, 67.01, zoom);
        return [zoom, Math.floor(pixel.x / 256), Math.floor(pixel.y / 256)] as const;
      };
      for (const [zoom, x, y] of [0, 5, 11, 14].map(karachiTile)) {
        const labels = read.placeLabels.tile(zoom, x, y);
        // Two empty lists would compare as equal, so each tile must hold labels for the comparison
        // to mean anything. The land cell at 24, 11 is checked for the same reason below.
        assert.ok(labels.length > 0, `names at ${zoom}/${x}/${y}`);
        assert.deepEqual(labels, built.placeLabels.tile(zoom, x, y), `${zoom}/${x}/${y}`);
      }
      for (const [column, row] of [
        [24, 11],
        [18, 14],
        [0, 0],
      ] as const) {
        assert.deepEqual(read.landCells.cell(column, row), built.landCells.cell(column, row));
      }
      assert.ok(read.landCells.cell(24, 11).length > 0);
    } finally {
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  it('is taken from a kept file only when made from the same code and files', () => {
    const directory = temporaryDirectory();
    try {
      const file = path.join(directory, 'kept.geography');
      assert.equal(readKeptGeography(file, [1, 2]), undefined, 'no file yet');
      writeGeography(file, built, [1, 2]);
      assert.equal(readKeptGeography(file, [1, 2])?.cities.count, built.cities.count);
      // One list differs in a value, one is shorter and one is longer. A match on just the leading
      // numbers is therefore not enough.
      for (const other of [[1, 3], [1], [1, 2, 3]]) {
        assert.equal(readKeptGeography(file, other), undefined, `made from ${other.join(',')}`);
      }
      // The numbers still match here, so only the missing half of the file can cause the refusal.
      // The reader must answer undefined, as for an absent file, and not throw.
      fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
      assert.equal(readKeptGeography(file, [1, 2]), undefined, 'a file cut short');
    } finally {
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });
});
