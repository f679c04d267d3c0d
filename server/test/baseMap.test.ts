/*
 * Checks the base map from its parts up to its routes: which place names a tile shows, how land
 * outlines are cut into ten-degree cells, how Accept-Encoding is read, and what the service sends.
 * The parts are tested on small made-up cities and a square island whose results can be worked out
 * by hand. The route tests then start a service with two of those cities as labels but with the
 * real outlines and land. Coordinates are written longitude first in rings, but latitude first in
 * the city fixtures.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import type { City } from '../src/geo/Gazetteer';
import { clipRing, LandCells } from '../src/geo/landCells';
import { PlaceLabels, worldPixel } from '../src/geo/placeLabels';
import { acceptedEncodings } from '../src/plugins/answerCompression';
import { startTestService, type TestService } from './helpers';

/**
 * Satisfies makes the compiler check the fixture against City, so a field added there shows up
 * here instead of failing at run time.
 */
function city(id: number, name: string, population: number, latitude: number, longitude: number) {
  return {
    id,
    name,
    countryCode: 'PK',
    countryName: 'Pakistan',
    adminCode: '05',
    population,
    latitude,
    longitude,
    displayName: `${name}, Pakistan`,
  } satisfies City;
}

const karachi = city(1, 'Karachi', 11_600_000, 24.86, 67.01);
// About 15 km from Karachi: one label's width apart from zoom 10 on.
const malir = city(2, 'Malir', 600_000, 24.89, 67.16);
const lahore = city(3, 'Lahore', 6_300_000, 31.55, 74.34);
const hamlet = city(4, 'Gharo', 1_200, 24.74, 67.58);

/**
 * Map tiles are 256 pixels square, so dividing a world pixel by 256 and rounding down gives the
 * tile: pixel 300 is in tile 1.
 */
function tileOf(found: City, zoom: number) {
  const pixel = worldPixel(found.latitude, found.longitude, zoom);
  return { x: Math.floor(pixel.x / 256), y: Math.floor(pixel.y / 256) };
}

function names(labels: { name: string }[]) {
  return labels.map((label) => label.name);
}

describe('the place names of the base map', () => {
  // Deliberately not in order of population, so the ranking has to come from PlaceLabels and not
  // from the input.
  const labels = new PlaceLabels([hamlet, malir, lahore, karachi]);

  const everyCity = [karachi, malir, lahore, hamlet];
  /** Every name shown at a zoom, over the tiles that hold the fixture's cities. */
  const shownAt = (zoom: number) => {
    // Tiles go through JSON because a Set compares objects by identity. At zoom 0 all four cities
    // share one tile, and without this step its names would be listed four times.
    const tiles = new Set(everyCity.map((found) => JSON.stringify(tileOf(found, zoom))));
    return [...tiles]
      .flatMap((tile) => {
        const { x, y } = JSON.parse(tile) as { x: number; y: number };
        return names(labels.tile(zoom, x, y));
      })
      .sort();
  };

  it('names only the largest cities when zoomed out, more as the map zooms in', () => {
    // The world is 256 pixels wide at zoom 0 and doubles with each zoom. Karachi and Lahore, 7.33°
    // of longitude apart, are about 5 pixels from each other at zoom 0, so one name remains; at
    // zoom 4 it is about 83 pixels and both fit.
    const cases: [zoom: number, expected: string[]][] = [
      [0, ['Karachi']],
      [4, ['Karachi', 'Lahore']],
      [8, ['Karachi', 'Lahore']],
      [11, ['Gharo', 'Karachi', 'Lahore', 'Malir']],
      [14, ['Gharo', 'Karachi', 'Lahore', 'Malir']],
    ];
    for (const [zoom, expected] of cases) assert.deepEqual(shownAt(zoom), expected, `zoom ${zoom}`);
  });

  it('leaves out a smaller neighbour whose name would overlap a bigger one', () => {
    // Malir is 0.15° east of Karachi, about 27 pixels at this zoom, too close for two names. By
    // zoom 11 the gap has grown to about 218 pixels.
    const { x, y } = tileOf(karachi, 8);
    assert.deepEqual(names(labels.tile(8, x, y)), ['Karachi']);
  });

  it('splits deep tiles from the deepest worked-out zoom, each name in one tile only', () => {
    const zoom = 16;
    const { x, y } = tileOf(malir, zoom);
    assert.deepEqual(names(labels.tile(zoom, x, y)), ['Malir']);
    // Malir's column at zoom 16 is 44994, so this neighbour has the same parent tile, column 22497
    // at zoom 15. Handing down a parent's names without filtering them by position would show
    // Malir twice.
    assert.deepEqual(names(labels.tile(zoom, x + 1, y)), []);
  });

  it('has nothing for tiles outside the world', () => {
    // Zoom 3 has eight columns and rows, numbered 0 to 7, so 8 is the first one outside. The last
    // case has a valid column and row; there it is the zoom that is too deep.
    for (const [zoom, x, y] of [
      [0, 1, 0],
      [3, 8, 0],
      [3, 0, 8],
      [23, 0, 0],
    ] as const) {
      assert.deepEqual(labels.tile(zoom, x, y), []);
    }
  });
});

describe('the finest land outline, cut into cells', () => {
  // A square island from 5° to 15° east and north, with a lake in its middle.
  const island: [number, number][] = [
    [5, 5],
    [15, 5],
    [15, 15],
    [5, 15],
    [5, 5],
  ];
  // Wound the same way as the island, so what makes it a hole is its place after the outer ring,
  // not its direction.
  const lake: [number, number][] = [
    [9, 9],
    [11, 9],
    [11, 11],
    [9, 11],
    [9, 9],
  ];
  // Each ring is a single arc, referred to by index: 0 for the island, 1 for the lake. With no
  // transform in the topology, the arcs hold plain degrees instead of scaled steps.
  const topology = {
    type: 'Topology' as const,
    arcs: [island, lake],
    objects: {
      land: {
        type: 'GeometryCollection' as const,
        geometries: [{ type: 'Polygon' as const, arcs: [[0], [1]] }],
      },
    },
  };

  it('cuts a ring at a box, running along the box where the land leaves it', () => {
    // The box keeps the island's corner at 5,5. The outline crosses the box at 10,5 and 5,10, and
    // the box's own corner 10,10 must be added because it lies on land; without it the ring would
    // cut straight across.
    const quarter = clipRing(island, 0, 0, 10, 10);
    assert.deepEqual(quarter.at(0), quarter.at(-1), 'the ring is closed');
    // The closing point is dropped and the rest sorted as text, so the test does not depend on
    // where the ring starts or which way it runs. Text order is why 10,10 comes before 5,10.
    const corners = quarter
      .slice(0, -1)
      .map((point) => point.join(','))
      .sort();
    assert.deepEqual(corners, ['10,10', '10,5', '5,10', '5,5']);
    assert.deepEqual(clipRing(island, 20, 20, 30, 30), []);
  });

  it('gives each cell the land inside it, holes included, and none outside the world', () => {
    const cells = new LandCells(topology);
    // Column 18 is 0°–10° east, row 9 is 0°–10° north: the island's south-west quarter.
    const [quarter] = cells.cell(18, 9);
    // Two rings: the island's quarter and the part of the lake from 9° to 10°. This check must
    // come before the loop, which would pass without testing anything if the cell were empty.
    assert.equal(quarter?.length, 2, 'the lake reaches into this cell');
    for (const ring of quarter ?? []) {
      for (const [longitude, latitude] of ring) {
        assert.ok(longitude >= 0 && longitude <= 10 && latitude >= 0 && latitude <= 10);
      }
    }
    // Cell 0,0 is a real cell in the far south-west that simply has no land in this fixture. The
    // next two are just past the last of 36 columns and 18 rows.
    assert.deepEqual(cells.cell(0, 0), []);
    assert.deepEqual(cells.cell(36, 0), []);
    assert.deepEqual(cells.cell(0, 18), []);
  });
});

describe('the request encodings', () => {
  it('reads Accept-Encoding, a zero weight refusing an encoding', () => {
    assert.deepEqual([...acceptedEncodings('gzip, deflate, br')], ['gzip', 'deflate', 'br']);
    assert.deepEqual([...acceptedEncodings('br;q=0, gzip;q=0.8')], ['gzip']);
    assert.deepEqual([...acceptedEncodings(undefined)], []);
  });
});

describe('serving the base map', () => {
  let service: TestService;
  // The expected outline is read straight from the atlas package; createRequire lets an ES module
  // load JSON the CommonJS way.
  const outline = createRequire(import.meta.url)('world-atlas/countries-110m.json') as object;

  before(async () => {
    service = await startTestService({ placeLabels: () => new PlaceLabels([karachi, lahore]) });
    // The real land cells: Karachi's cell holds the coast of the Arabian Sea.
  });
  after(async () => {
    await service.close();
  });

  it('serves the outlines compressed as the browser asks, cacheable, with an entity tag', async () => {
    const cases: [
      acceptEncoding: string,
      encoding: string | undefined,
      decode: (b: Buffer) => Buffer,
    ][] = [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [acceptEncoding, encoding, decode] of cases) {
      const answer = await service.app.inject({
        url: '/maps/base/countries-110m.json',
        headers: { 'accept-encoding': acceptEncoding },
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(String(answer.headers['cache-control']), /public, max-age=\d+/);
      // An exact match, so the header must not name Accept-Encoding twice or list anything else.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.deepEqual(JSON.parse(decode(answer.rawPayload).toString()), outline);
      if (encoding) assert.ok(answer.rawPayload.length < 60_000, 'the first draw waits for little');
    }
  });

  it('answers 304 to a browser that already has the outlines', async () => {
    const first = await service.app.inject({ url: '/maps/base/countries-50m.json' });
    const etag = String(first.headers.etag);
    // The pattern wants a quoted tag from the first character, so a weak tag starting with W/
    // would fail.
    assert.match(etag, /^".+"$/);
    const again = await service.app.inject({
      url: '/maps/base/countries-50m.json',
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  it('serves the place names of a tile, cacheable (a tile this small goes uncompressed)', async () => {
    // At zoom 5 Karachi is in column 21 and Lahore in column 22, so only one name is expected. The
    // comparison is strict, so fields such as the id or country must not be sent.
    const { x, y } = tileOf(karachi, 5);
    const answer = await service.app.inject({
      url: `/maps/base/places/5/${x}/${y}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.match(String(answer.headers['cache-control']), /public, max-age=\d+/);
    assert.deepEqual(answer.json(), {
      places: [{ name: 'Karachi', latitude: 24.86, longitude: 67.01, population: 11_600_000 }],
    });
  });

  it("serves the land of Karachi's cell, inside the cell, compressed once", async () => {
    // Cells are counted from 180° west and 90° south in steps of ten degrees: 67.01 + 180 gives
    // column 24, and 24.86 + 90 gives row 11.
    const answer = await service.app.inject({
      url: '/maps/base/land-10m/24/11',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], 'br');
    const again = await service.app.inject({
      url: '/maps/base/land-10m/24/11',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(answer.headers.etag) },
    });
    assert.equal(again.statusCode, 304, 'the same body, kept, answers a browser that has it');
    const { polygons } = JSON.parse(zlib.brotliDecompressSync(answer.rawPayload).toString()) as {
      polygons: [number, number][][][];
    };
    assert.ok(polygons.length > 0);
    // Flattening two levels removes polygons and rings and leaves the points. The length check
    // above keeps an empty answer from passing this loop.
    for (const [longitude, latitude] of polygons.flat(2)) {
      assert.ok(longitude >= 60 && longitude <= 70 && latitude >= 20 && latitude <= 30);
    }
  });

  it('refuses a tile that is not numbered in decimal', async () => {
    // The last address is made of digits, yet its zoom is refused as well instead of being
    // answered with an empty list.
    for (const url of [
      '/maps/base/land-10m/x/3',
      '/maps/base/places/5/x/3',
      '/maps/base/places/-1/0/0',
      '/maps/base/places/99999999/0/0',
    ]) {
      const answer = await service.app.inject({ url });
      assert.equal(answer.statusCode, 400, url);
      assert.equal(answer.json().error.code !== undefined, true);
    }
  });
});
