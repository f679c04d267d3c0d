import fs from 'node:fs';
import { createRequire } from 'node:module';

import {
  ErrorAnswer,
  LandCellAnswer,
  LandCellParams,
  paths,
  PlaceLabelsAnswer,
  PlaceTileParams,
} from '@trelvane/protocol';
import type { FastifyPluginAsync } from 'fastify';

import { isLandCell, landCellColumns, type LandCells } from '../geo/landCells';
import type { PlaceLabels } from '../geo/placeLabels';
import { CompressedBody } from '../plugins/compressedBody';

export interface BaseMapRoutesOptions {
  placeLabels: () => PlaceLabels;
  landCells: () => LandCells;
}

/** The coast and border outlines change only with the data package: a week, then a cheap check. */
const outlineCaching = 'public, max-age=604800';
const labelCaching = 'public, max-age=86400';

const require = createRequire(import.meta.url);

/**
 * The detail levels of the country outlines (Natural Earth, see NOTICE): the coarse one is what
 * a first map draw waits for (about 40 KB compressed); the finer one is fetched for closer zooms
 * (about 230 KB compressed).
 */
const outlineFiles = {
  'countries-110m.json': () => require.resolve('world-atlas/countries-110m.json'),
  'countries-50m.json': () => require.resolve('world-atlas/countries-50m.json'),
};

/**
 * The offline base map the web app draws when no tile service is set: land, sea and borders as
 * TopoJSON, and the gazetteer's city names as tiles of labels that fit each zoom.
 */
export const baseMapRoutes: FastifyPluginAsync<BaseMapRoutesOptions> = async (app, options) => {
  for (const [file, location] of Object.entries(outlineFiles)) {
    const body = new CompressedBody(
      fs.readFileSync(location()),
      'application/json; charset=utf-8',
      outlineCaching,
    );
    app.get(
      `${paths.baseMap}/${file}`,
      {
        schema: {
          summary: 'Country outlines of the offline base map (TopoJSON, Natural Earth data)',
        },
      },
      (request, reply) => body.send(request, reply),
    );
  }

  // At most one per cell of the world (648): each is cut, serialised and compressed once, when
  // first asked for, then served as it is.
  const landCellBodies = new Map<number, CompressedBody>();
  const outsideTheWorld = CompressedBody.json({ polygons: [] }, outlineCaching);
  const landCellBody = (column: number, row: number): CompressedBody => {
    if (!isLandCell(column, row)) return outsideTheWorld;
    const key = row * landCellColumns + column;
    let body = landCellBodies.get(key);
    if (!body) {
      body = CompressedBody.json(
        { polygons: options.landCells().cell(column, row) },
        outlineCaching,
      );
      landCellBodies.set(key, body);
    }
    return body;
  };

  app.get<{ Params: LandCellParams }>(
    `${paths.baseMap}/land-10m/:column/:row`,
    {
      schema: {
        summary: 'The finest land outline inside one 10° cell, for maps zoomed in on a city',
        params: LandCellParams,
        response: { 200: LandCellAnswer, '4xx': ErrorAnswer },
      },
    },
    (request, reply) =>
      landCellBody(Number(request.params.column), Number(request.params.row)).send(request, reply),
  );

  app.get<{ Params: PlaceTileParams }>(
    `${paths.baseMap}/places/:z/:x/:y`,
    {
      schema: {
        summary: 'City names that fit on one map tile at its zoom (Web Mercator numbering)',
        params: PlaceTileParams,
        response: { 200: PlaceLabelsAnswer, '4xx': ErrorAnswer },
      },
    },
    // Tiles are many (a world at each zoom) and mostly small: made per request, compressed like
    // any other answer.
    async (request, reply) => {
      const { z, x, y } = request.params;
      const places = options.placeLabels().tile(Number(z), Number(x), Number(y));
      void reply.header('cache-control', labelCaching);
      return { places };
    },
  );
};
